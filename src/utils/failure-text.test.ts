import { readableFailure, UNREACHABLE_SERVER_TEXT } from './failure-text';

const QUEUED = "Erreur lors du traitement de l'action pour la table 15: ";
const ANSWER = JSON.stringify({ success: false, message: 'Imprimante de caisse hors ligne' });

it.each([
  ['the browser', 'Failed to fetch', UNREACHABLE_SERVER_TEXT],
  ['the browser, named', 'TypeError: Failed to fetch', UNREACHABLE_SERVER_TEXT],
  ['Android', 'Network request failed', UNREACHABLE_SERVER_TEXT],
  ['a queued action', `${QUEUED}Failed to fetch`, `${QUEUED}${UNREACHABLE_SERVER_TEXT}`],
  ['a JSON answer', `Erreur HTTP 500: ${ANSWER}`, 'Imprimante de caisse hors ligne'],
  [
    'a queued action answered in JSON',
    `${QUEUED}Erreur HTTP 500: ${ANSWER}`,
    `${QUEUED}Imprimante de caisse hors ligne`,
  ],
  [
    'a too-many-attempts answer',
    'Erreur HTTP 429: {"success":false,"message":"Trop de tentatives, réessayez dans une minute."}',
    'Trop de tentatives, réessayez dans une minute.',
  ],
])('%s reads as French the waiter can act upon', (_, text, shown) => {
  expect(readableFailure(text)).toBe(shown);
});

it.each([
  ['a plain-text answer', 'Erreur HTTP 502: Bad Gateway'],
  ['JSON without a message', 'Erreur HTTP 500: {"success":false}'],
  ['an empty message', 'Erreur HTTP 500: {"message":"  "}'],
  ['an own text', 'Code de connexion invalide ou expiré'],
])('%s stays as it is', (_, text) => {
  expect(readableFailure(text)).toBe(text);
});
