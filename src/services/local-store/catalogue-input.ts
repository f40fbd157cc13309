/** What the server's catalogue records become before the object store checks and keeps them. */
import { ARTICLE, ArticlesGroupesOptions, RecordTypeError } from '@/models';
import { logger } from '@/utils/logger';

import { hashPin } from './pin';

type InputRecord = Record<string, unknown>;

function asRecord(value: unknown): InputRecord {
  return value !== null && typeof value === 'object' ? (value as InputRecord) : {};
}

const trimmedOrRaw = (value: unknown): unknown =>
  typeof value === 'string' ? value.trim() : value;

const wholeNumber = (value: unknown): number => parseInt(String(value), 10);

/** Ids of a button as text: missing, 0 and empty give the empty text. */
const buttonText = (value: unknown): string => (value ? String(value) : '');
const buttonLabel = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const buttonNumber = (value: unknown): number => (value ? Number(value) : 0);

const missing = (value: unknown) => value === undefined || value === null || value === '';

/** A user with its texts trimmed and its PIN (blanks removed) kept only as a hash. */
export async function userFields(element: unknown): Promise<InputRecord> {
  const input = asRecord(element);
  const raw = input.PWDUTIL;
  const pin = missing(raw) ? '' : String(raw).replace(/\s/g, '');
  return {
    CODEUTIL: wholeNumber(input.CODEUTIL),
    NOMUTIL: trimmedOrRaw(input.NOMUTIL),
    PRENOM: trimmedOrRaw(input.PRENOM),
    STATUT: wholeNumber(input.STATUT),
    CODEMAG: wholeNumber(input.CODEMAG),
    DALLAS: trimmedOrRaw(input.DALLAS),
    PWDUTIL: pin === '' ? '' : await hashPin(pin),
    PAYS: trimmedOrRaw(input.Pays),
  };
}

export function buttonFields(element: unknown): InputRecord {
  const input = asRecord(element);
  return {
    IdArticle: buttonText(input.IdArticle),
    IDBoutonsEcranKiosk: buttonText(input.IDBoutonsEcranKiosk),
    IDEcranMenuKiosk: buttonText(input.IDEcranMenuKiosk),
    LibelléBouton: buttonLabel(input['LibelléBouton']),
    InfoArt1: buttonLabel(input.InfoArt1),
    CODEART: buttonNumber(input.CODEART),
    ORDRE: buttonNumber(input.ORDRE),
    COULEUR: buttonText(input.COULEUR),
    ID_PARENT: buttonNumber(input.ID_PARENT),
    type_bouton: buttonNumber(input.type_bouton),
    CODEUNITE: buttonNumber(input.CODEUNITE),
    DemandeQuantitePourCetarticle: Boolean(input.DemandeQuantitePourCetarticle),
    CODEPLU: buttonLabel(input.CODEPLU),
  };
}

export function priceFields(element: unknown): InputRecord {
  const input = asRecord(element);
  const number = (value: unknown) => (missing(value) ? 0 : value);
  return {
    CODEART: number(input.CODEART),
    IndiceTaille: number(input.IndiceTaille),
    PRIXVENTE: number(input.PRIXVENTE),
    DATEDEB: missing(input.DATEDEB) ? '' : input.DATEDEB,
    CODEDEVISE: number(input.CODEDEVISE),
    CodeTarif: number(input.CodeTarif),
    idAppelPrix:
      input.idAppelPrix === undefined || input.idAppelPrix === null
        ? ''
        : String(input.idAppelPrix),
  };
}

/** An article of an option group, with the key made of its group and article. */
export function articleGroupFields(element: unknown): InputRecord {
  const input = asRecord(element);
  return {
    IDGROUPE_OPTIONS: input.IDGROUPE_OPTIONS,
    IdArticle: input.IdArticle,
    ORDRE: input.ORDRE,
    id: ArticlesGroupesOptions.generate(
      input.IDGROUPE_OPTIONS as number,
      input.IdArticle as number,
    ),
  };
}

/** Logs an article the store refused, naming its number fields when a text field got a number. */
export function logBadArticle(record: unknown, index: number, error: unknown): void {
  const input = asRecord(record);
  const numberForText =
    error instanceof RecordTypeError &&
    error.issues.some((issue) => {
      const field = String(issue.path[0] ?? '');
      return (
        (ARTICLE.fields as Record<string, string>)[field] === 'text' &&
        typeof input[field] === 'number'
      );
    });
  if (numberForText) {
    for (const [field, value] of Object.entries(input)) {
      if (typeof value === 'number') {
        logger.info(
          `Champ potentiellement problématique: ${field} (type: number, valeur: ${value})`,
        );
      }
    }
  }
  logger.error(`Erreur avec l'article ${index}:`, error);
  logger.info('Article problématique:', record);
}
