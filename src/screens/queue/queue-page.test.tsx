import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { SystemAlertButton } from '@/platform/system-alert';
import { AppServicesProvider } from '@/contexts/app-services';
import type { QueueItem } from '@/types/queue';

import { createTestAppServices } from '../../../test/support/app/services';

import { QueuePage } from './index';

jest.mock('@/platform/haptics', () => ({ impact: jest.fn(async () => {}), notify: jest.fn() }));

const NOW = Date.now();

// The screen's clock stands still, so an item's age is exactly what a case gives it.
beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => {
  jest.restoreAllMocks();
});

function item(overrides: Partial<QueueItem>): QueueItem {
  return {
    id: '1',
    action: 'sendOrder',
    data: {},
    status: 'pending',
    timestamp: NOW,
    tableId: '12',
    ...overrides,
  };
}

async function showQueue(items: QueueItem[], { retryFails = false } = {}) {
  const list = [...items];
  const queue = {
    MAX_WAIT_TIME: 60000 as const,
    lostAnswerWaitMs: 60000,
    getQueueItems: () => [...list],
    retryFailedItem: jest.fn(async () => {
      if (retryFails) throw new Error('Cet élément ne peut pas être relancé');
    }),
    removeFromQueue: jest.fn(async (id: string) => {
      list.splice(
        list.findIndex((other) => other.id === id),
        1,
      );
    }),
  };
  const showSystemAlert = jest.fn();
  const relock = { releaseAll: jest.fn(async () => undefined) };
  const services = await createTestAppServices({
    fakes: { queue, platform: { showSystemAlert }, relock },
  });
  render(
    <AppServicesProvider services={services}>
      <QueuePage />
    </AppServicesProvider>,
  );
  return { queue, showSystemAlert, relock };
}

const card = (id: string) => within(screen.getByTestId(`queue.card.${id}`));

it('says so when the queue is empty', async () => {
  await showQueue([]);
  expect(screen.getByText("File d'attente")).toBeTruthy();
  expect(screen.getByText('Aucune action en cours')).toBeTruthy();
});

it.each([
  ['sendOrder', 'pending', 'Envoi de commande', 'En attente'],
  ['requestNote', 'processing', 'Demande de note', 'En cours'],
  ['requestSuite', 'completed', 'Demande de suite', 'Terminé'],
  ['processPayment', 'failed', 'Paiement', 'Échec'],
  ['transferTable', 'pending', 'Transfert de table', 'En attente'],
  ['updateCache', 'pending', 'updateCache', 'En attente'],
  ['deleteTicket', 'bloqué', 'deleteTicket', 'bloqué'],
])('a %s item that is %s reads %p with the badge %p', async (action, status, label, badge) => {
  await showQueue([item({ action, status: status as QueueItem['status'] })]);
  expect(card('1').getByText(label)).toBeTruthy();
  expect(within(screen.getByTestId('queue.status.1')).getByText(badge)).toBeTruthy();
});

it('shows the table, what the item waits for, its ticket and its time', async () => {
  await showQueue([
    item({ id: '7', action: 'requestNote', waitFor: '6', data: { ticketNumber: 345 } }),
    item({ id: '8', data: { ticketNumber: 0 } }),
  ]);
  expect(card('7').getByText('Table 12')).toBeTruthy();
  expect(card('7').getByText("Dépend de l'action 6")).toBeTruthy();
  expect(card('7').getByText('Ticket #345')).toBeTruthy();
  expect(card('7').getByText(new Date(NOW).toLocaleTimeString())).toBeTruthy();
  expect(card('8').queryByText(/Ticket #/)).toBeNull();
  expect(card('8').queryByText(/Dépend/)).toBeNull();
});

it.each([
  ['failed', 0, true, true],
  ['processing', 61000, true, false],
  ['processing', 59000, false, false],
  ['pending', 120000, false, false],
])('a %s item %p ms old: retry %p, error details %p', async (status, age, retry, details) => {
  await showQueue([item({ status: status as QueueItem['status'], timestamp: NOW - age })]);
  expect(screen.queryByTestId('queue.retry.1') !== null).toBe(retry);
  expect(screen.queryByTestId('queue.error.1') !== null).toBe(details);
  expect(screen.getByTestId('queue.delete.1')).toBeTruthy();
});

it('retries a stuck item, and a refused retry changes nothing on screen', async () => {
  const { queue } = await showQueue([item({ status: 'failed', error: 'Panne' })], {
    retryFails: true,
  });
  await act(async () => fireEvent.press(screen.getByTestId('queue.retry.1')));
  expect(queue.retryFailedItem).toHaveBeenCalledWith('1');
  expect(screen.getByText('Échec')).toBeTruthy();
});

it.each([
  ['Erreur HTTP 500: Panne simulée', 'Erreur HTTP 500: Panne simulée'],
  [
    'Erreur HTTP 500: {"success":false,"message":"Imprimante hors ligne","code":"PRINT"}',
    'Imprimante hors ligne',
  ],
  ['Erreur HTTP 500: {"success":false}', 'Erreur HTTP 500: {"success":false}'],
  [
    "Erreur lors du traitement de l'action pour la table 12: Failed to fetch",
    "Erreur lors du traitement de l'action pour la table 12: Serveur injoignable : vérifiez l'adresse et le réseau.",
  ],
  [undefined, "Aucun détail d'erreur disponible"],
])('shows the error %p as %p, with a retry', async (error, text) => {
  const { queue, showSystemAlert } = await showQueue([item({ status: 'failed', error })]);
  fireEvent.press(screen.getByTestId('queue.error.1'));
  expect(showSystemAlert).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = showSystemAlert.mock.calls[0] as [
    string,
    string,
    SystemAlertButton[],
  ];
  expect([title, message, buttons.map((b) => b.text)]).toEqual([
    "Détails de l'erreur",
    text,
    ['OK', 'Réessayer'],
  ]);
  await act(async () => buttons[1].onPress?.());
  expect(queue.retryFailedItem).toHaveBeenCalledWith('1');
});

/** A payment whose paid ticket is booked (header, lines, its one payment) but not its open ticket. */
const booked = {
  pendingPayments: [{}],
  paidTicket: { ticket: 3, at: NOW, linesDone: true, paymentsDone: 1, oldTicketLast: true },
};
const card30 = { CODEMODE: 3, MONTANTR: 30, SURTPE: 1, LIBELLE: 'VISA', tpeInfo: {} };
const cash20 = { CODEMODE: 1, MONTANTR: 20, SURTPE: 0, LIBELLE: '' };
const lostPayments =
  'paiements non enregistrés (Carte CHF 30.00, Espèces CHF 20.00) seront perdus : notez-les à la caisse. Supprimer quand même ?';

it.each([
  ['sendOrder', 'pending', {}, /La commande de la table 12 n'arrivera pas au serveur/, false],
  ['processPayment', 'failed', {}, /Le paiement de la table 12 n'arrivera pas au serveur/, true],
  [
    'processPayment',
    'pending',
    booked,
    /^Le paiement de la table 12 est déjà enregistré, mais son ticket est encore ouvert : ne l'encaissez pas une seconde fois, faites-le clôturer à la caisse\. Supprimer quand même \?$/,
    true,
  ],
  ['sendOrder', 'completed', {}, /Voulez-vous supprimer cette action/, false],
  ['updateCache', 'pending', {}, /Voulez-vous supprimer cette action/, false],
  [
    'sendOrder',
    'failed',
    { pendingPayments: [card30, cash20] },
    `La commande de la table 12 n'arrivera pas au serveur et ses ${lostPayments}`,
    false,
  ],
  [
    'sendOrder',
    'failed',
    { pendingPayments: [card30, cash20], ticketNumber: 8 },
    `Ses ${lostPayments}`,
    false,
  ],
])(
  'deleting a %s item that is %s (%j) asks %p first',
  async (action, status, data, question, released) => {
    const { queue, relock } = await showQueue([
      item({ action, status: status as QueueItem['status'], data }),
      item({ id: '2', action: 'requestNote', waitFor: '1' }),
    ]);
    fireEvent.press(screen.getByTestId('queue.delete.1'));
    expect(screen.getByText(question)).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    expect(queue.removeFromQueue).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('queue.delete.1'));
    await act(async () => fireEvent.press(screen.getByText('Confirmer')));
    expect(queue.removeFromQueue).toHaveBeenCalledTimes(1);
    expect(queue.removeFromQueue).toHaveBeenCalledWith('1');
    // An unfinished payment held its table: the locks go back, to be taken again for what remains.
    expect(relock.releaseAll).toHaveBeenCalledTimes(released ? 1 : 0);
    // The item waiting for it stays until it is deleted too.
    expect(screen.queryByTestId('queue.card.1')).toBeNull();
    expect(screen.getByTestId('queue.card.2')).toBeTruthy();
  },
);

describe('what a waiting item says, from its stored record and the clock', () => {
  it.each<[string, Partial<QueueItem>, string | null, boolean]>([
    [
      'a lost answer sent 18 s ago',
      { data: { awaiting: { step: 'paiement 1', sentAt: NOW - 18000 } } },
      'Réponse du serveur attendue : vérification dans 42 s',
      false,
    ],
    [
      'a lost answer whose wait is over',
      { data: { awaiting: { step: 'lignes', sentAt: NOW - 61000 } } },
      'Réponse du serveur attendue : vérification en cours',
      false,
    ],
    [
      'a lost answer, over the reason it stored',
      {
        reason: 'Paiement enregistré, mise à jour du ticket en cours',
        data: { awaiting: { step: 'ticket ouvert', sentAt: NOW - 59500 } },
      },
      'Réponse du serveur attendue : vérification dans 1 s',
      true,
    ],
    [
      'its own reason',
      {
        reason:
          'Paiement de la table 12 en attente : Table 12 est actuellement ouverte sur la caisse: 3',
      },
      'Paiement de la table 12 en attente : Table 12 est actuellement ouverte sur la caisse: 3',
      true,
    ],
    ['nothing, a plain pending item', {}, null, false],
    [
      'nothing once failed',
      { status: 'failed', data: { awaiting: { step: 'lignes', sentAt: NOW - 1000 } } },
      null,
      true,
    ],
  ])('%s', async (_case, fields, text, retry) => {
    await showQueue([item({ action: 'processPayment', ...fields })]);
    const waiting = screen.queryByTestId('queue.waiting.1');
    if (text === null) expect(waiting).toBeNull();
    else expect(within(waiting!).getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('queue.retry.1') !== null).toBe(retry);
  });

  it('counts down as the clock moves on', async () => {
    await showQueue([item({ data: { awaiting: { step: 'paiement 1', sentAt: NOW - 10000 } } })]);
    expect(screen.getByText('Réponse du serveur attendue : vérification dans 50 s')).toBeTruthy();
    jest.mocked(Date.now).mockReturnValue(NOW + 20000);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1100));
    });
    expect(screen.getByText('Réponse du serveur attendue : vérification dans 30 s')).toBeTruthy();
  });
});
