import { z } from 'zod';

/** Records exchanged with the terminals, as received (validated) and as served. */

const int = z.number().int();
const num = z.number().finite();

/**
 * Bounds far above anything a terminal makes (its dialogs reach 9999 × CHF 9999.99), so that an
 * absurd number is refused rather than booked. Sale lines keep fractional quantities and amounts
 * (a line cut in thirds is 0.333… of a unit, its amount unrounded) and negative ones.
 */
export const LINE_QUANTITY_LIMIT = 1_000_000;
export const LINE_AMOUNT_LIMIT = 10_000_000_000;
/** Payments, tip and change lines (negative) included. */
export const PAYMENT_AMOUNT_LIMIT = 1_000_000;

/**
 * Whole cents, allowing for the floating point of the amounts terminals compute (1999 / 100,
 * 3 × 1.10 = 3.3000000000000003, a card terminal's cents / 100); 10.005 is not.
 */
export function isWholeCents(amount: number): boolean {
  const cents = amount * 100;
  return Math.abs(cents - Math.round(cents)) < 1e-6;
}

const within = (limit: number, message: string) =>
  num.refine((v) => Math.abs(v) <= limit, { message, abort: true });
const lineQuantity = within(
  LINE_QUANTITY_LIMIT,
  'quantité hors limites (au plus 1 000 000 en valeur absolue)',
);
const lineAmount = within(
  LINE_AMOUNT_LIMIT,
  'montant hors limites (au plus 10 000 000 000 CHF en valeur absolue)',
);
const paymentAmount = within(
  PAYMENT_AMOUNT_LIMIT,
  'montant hors limites (au plus 1 000 000 CHF en valeur absolue)',
).refine(isWholeCents, { message: "montant qui n'est pas en centimes entiers" });
/** A card-terminal record: the amount the card paid, never negative. */
const cardAmount = paymentAmount.refine((v) => v >= 0, { message: 'montant négatif' });
/** The highest ticket number, as in paths (nine digits). */
export const MAX_TICKET_NUMBER = 999_999_999;
/** Ticket numbers in bodies: 0 ("no number yet") up to the highest the paths accept. */
const ticketNumber = int.min(0).refine((v) => v <= MAX_TICKET_NUMBER, {
  message: 'numéro de ticket hors limites (au plus 999 999 999)',
  abort: true,
});

/**
 * Lengths of the texts a terminal sends, each far above the longest it makes: dates, times and
 * stamps; labels and references; a line's note; a card terminal's receipt.
 */
export const TEXT_LIMITS = { stamp: 40, label: 200, note: 2_000, receipt: 20_000 } as const;
const bounded = (limit: number) =>
  z.string().refine((v) => v.length <= limit, {
    message: `texte trop long (au plus ${limit} caractères)`,
    abort: true,
  });
const stampText = bounded(TEXT_LIMITS.stamp);
const labelText = bounded(TEXT_LIMITS.label);
const receiptText = bounded(TEXT_LIMITS.receipt);

/** A table number: a short text without control characters (NUL, line breaks). */
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;
export const tableNumber = z
  .string()
  .max(20)
  .refine((v) => !CONTROL_CHARACTERS.test(v), {
    message: 'numéro de table avec un caractère de contrôle',
  });

/** Lines per request: a batch of the step-by-step path, a whole submission, a whole ticket. */
export const LINES_PER_BATCH = 10;
export const LINES_PER_SUBMISSION = 2_000;
export const LINES_PER_TICKET = 5_000;
const atMost = <T extends z.ZodType>(item: T, limit: number) =>
  z.array(item).refine((list) => list.length <= limit, {
    message: `au plus ${limit} lignes par envoi`,
    abort: true,
  });

/** A flag sent as a boolean, tolerated as 0/1. */
const flag = z
  .union([z.boolean(), z.literal(0), z.literal(1)])
  .transform((v) => v === true || v === 1);
/** A date the terminal may send as null (or leave out) when it has no business date. */
const optionalDate = stampText.nullable().optional();
/** Texts the terminal may send as numbers (table numbers must stay texts, so not those). */
const text = z.union([labelText, z.number()]).transform(String);

export const HEADER_KEYS = [
  'DATETIC',
  'HEURETIC',
  'CODEDEVISE',
  'CODEUTIL',
  'TERMINE',
  'CODECLIENT',
  'SUPPRIME',
  'ExporteCompta',
  'FactureHT',
  'EtatEntete',
  'TicketTPE_Client',
  'TicketTPE_Merchant',
  'NumTable',
  'OuvertParCaisse',
  'NIVEAUSUITE',
  'ModeEmporte',
  'NbSeparationsCompte',
  'NumCommande',
  'DATEREEL',
  'NbCouverts',
  'TICKET_EXPORTE',
  'TimeStampDerniereModif',
  'CodeTarif',
] as const;

/** Header fields as the server holds them (the ticket number and register live beside them). */
export type HeaderFields = {
  DATETIC: string;
  HEURETIC: string;
  CODEDEVISE: number;
  CODEUTIL: number;
  TERMINE: number;
  CODECLIENT: number;
  SUPPRIME: boolean;
  ExporteCompta: number;
  FactureHT: number;
  EtatEntete: number;
  TicketTPE_Client: string;
  TicketTPE_Merchant: string;
  NumTable: string;
  OuvertParCaisse: number;
  NIVEAUSUITE: number;
  ModeEmporte: boolean;
  NbSeparationsCompte: number;
  NumCommande: string;
  DATEREEL: string;
  NbCouverts: number;
  TICKET_EXPORTE: boolean;
  TimeStampDerniereModif: string;
  CodeTarif: number;
  DATEMODIF?: string;
};

export const HEADER_DEFAULTS: Omit<HeaderFields, 'DATETIC'> = {
  HEURETIC: '',
  CODEDEVISE: 2,
  CODEUTIL: 0,
  TERMINE: 0,
  CODECLIENT: 0,
  SUPPRIME: false,
  ExporteCompta: 0,
  FactureHT: 0,
  EtatEntete: 0,
  TicketTPE_Client: '',
  TicketTPE_Merchant: '',
  NumTable: '',
  OuvertParCaisse: 0,
  NIVEAUSUITE: 0,
  ModeEmporte: false,
  NbSeparationsCompte: 0,
  NumCommande: '',
  DATEREEL: '',
  NbCouverts: 0,
  TICKET_EXPORTE: false,
  TimeStampDerniereModif: '',
  CodeTarif: 1,
};

/** A whole header or only some of its fields (course call, soft delete). */
export const headerInput = z.object({
  DATETIC: optionalDate,
  HEURETIC: stampText.optional(),
  CODEDEVISE: int.optional(),
  CODEUTIL: int.optional(),
  TERMINE: z
    .union([int, z.boolean()])
    .transform((v) => (v === true || (typeof v === 'number' && v !== 0) ? 1 : 0))
    .optional(),
  CODECLIENT: int.optional(),
  SUPPRIME: flag.optional(),
  ExporteCompta: int.optional(),
  FactureHT: lineAmount.optional(),
  EtatEntete: int.optional(),
  TicketTPE_Client: receiptText.optional(),
  TicketTPE_Merchant: receiptText.optional(),
  NumTable: tableNumber.min(1).optional(),
  OuvertParCaisse: int.optional(),
  NIVEAUSUITE: int.min(0).optional(),
  ModeEmporte: flag.optional(),
  NbSeparationsCompte: int.optional(),
  NumCommande: labelText.optional(),
  DATEREEL: stampText.optional(),
  NbCouverts: int.min(0).optional(),
  TICKET_EXPORTE: flag.optional(),
  TimeStampDerniereModif: stampText.optional(),
  CodeTarif: int.optional(),
  DATEMODIF: stampText.optional(),
});
export type HeaderInput = z.infer<typeof headerInput>;

export const SALE_LINE_KEYS = [
  'CodeCaisse',
  'CODETICKET',
  'TYPLIG',
  'NUMLIG',
  'CODEART',
  'CODEFAM_ARTICLE',
  'CODECOUL',
  'IndiceTaille',
  'QUANTITE',
  'PVTTCTEO',
  'PVTTCREEL',
  'MONTANTR',
  'MONTANTSST',
  'REMISEUNIT',
  'CODETVA',
  'MONTANTTVA',
  'CODEREMISE',
  'QUANTITE_IMPRIMEE',
  'NIVEAUSUITE',
  'CA_LIE',
  'ID_LIGNE',
  'DATETIC',
  'BidonVente1',
  'EST_SUPPRIME',
] as const;

/** One sale line: exactly the 24 keys; any other key a terminal carries along is dropped. */
export const saleLineInput = z.object({
  CodeCaisse: int.min(0).default(0),
  CODETICKET: ticketNumber.default(0),
  TYPLIG: int.default(1),
  NUMLIG: int.default(0),
  CODEART: int.default(0),
  CODEFAM_ARTICLE: int.default(0),
  CODECOUL: int.default(0),
  IndiceTaille: int.default(0),
  QUANTITE: lineQuantity.default(0),
  PVTTCTEO: lineAmount.default(0),
  PVTTCREEL: lineAmount.default(0),
  MONTANTR: lineAmount.default(0),
  MONTANTSST: lineAmount.default(0),
  REMISEUNIT: lineAmount.default(0),
  CODETVA: int.default(0),
  MONTANTTVA: lineAmount.default(0),
  CODEREMISE: int.default(0),
  QUANTITE_IMPRIMEE: lineQuantity.default(0),
  NIVEAUSUITE: int.min(0).default(0),
  CA_LIE: int.default(0),
  ID_LIGNE: int.default(0),
  DATETIC: optionalDate,
  BidonVente1: text.optional(),
  EST_SUPPRIME: flag.default(false),
});
export type SaleLineInput = z.infer<typeof saleLineInput>;

export type SaleLine = {
  CodeCaisse: number;
  CODETICKET: number;
  TYPLIG: number;
  NUMLIG: number;
  CODEART: number;
  CODEFAM_ARTICLE: number;
  CODECOUL: number;
  IndiceTaille: number;
  QUANTITE: number;
  PVTTCTEO: number;
  PVTTCREEL: number;
  MONTANTR: number;
  MONTANTSST: number;
  REMISEUNIT: number;
  CODETVA: number;
  MONTANTTVA: number;
  CODEREMISE: number;
  QUANTITE_IMPRIMEE: number;
  NIVEAUSUITE: number;
  CA_LIE: number;
  ID_LIGNE: number;
  DATETIC: string;
  BidonVente1: string;
  EST_SUPPRIME: boolean;
};

/** A list of lines; a single object counts as a list of one. */
export const saleLinesBody = z.union([
  atMost(saleLineInput, LINES_PER_BATCH),
  saleLineInput.transform((l) => [l]),
]);

export const infoLineInput = z.object({
  CA_LIE: int.default(0),
  CODETICKET: ticketNumber.default(0),
  CodeCaisse: int.min(0).default(0),
  DATETIC: optionalDate,
  IdEntete: ticketNumber.default(0),
  InfoVente: bounded(TEXT_LIMITS.note)
    .nullable()
    .default('')
    .transform((v) => (v ?? '').trim()),
  NIVEAUSUITE: int.min(0).default(0),
  NUMLIG: int.default(0),
  NumTable: tableNumber.default(''),
  TYPLIG: int.default(30),
});
export type InfoLineInput = z.infer<typeof infoLineInput>;

export type InfoLine = {
  CA_LIE: number;
  CODETICKET: number;
  CodeCaisse: number;
  DATETIC: string;
  IdEntete: number;
  InfoVente: string;
  NIVEAUSUITE: number;
  NUMLIG: number;
  NumTable: string;
  TYPLIG: number;
};

export const infoLinesBody = z.union([
  atMost(infoLineInput, LINES_PER_TICKET),
  infoLineInput.transform((l) => [l]),
]);

/** A payment line as the server keeps and serves it (upper-case names, nothing else). */
export type PaymentRecord = {
  CodeCaisse: number;
  CODETICKET: number;
  NUMLIG: number;
  CODEMODE: number;
  MONTANTR: number;
  CODEDEVISE: number;
  MONTANTC: number;
  DATERECEP: string;
  SURTPE: number;
  IDENTIF: string;
  LIBELLE: string;
};

const upperPayment = z
  .object({
    CodeCaisse: int.min(0),
    CODETICKET: ticketNumber,
    NUMLIG: int.default(0),
    CODEMODE: int,
    MONTANTR: paymentAmount,
    CODEDEVISE: int.default(2),
    MONTANTC: paymentAmount.optional(),
    DATERECEP: optionalDate,
    SURTPE: int.default(0),
    IDENTIF: labelText.nullable().default(''),
    LIBELLE: labelText.nullable().default(''),
  })
  .transform((p) => ({
    CodeCaisse: p.CodeCaisse,
    CODETICKET: p.CODETICKET,
    NUMLIG: p.NUMLIG,
    CODEMODE: p.CODEMODE,
    MONTANTR: p.MONTANTR,
    CODEDEVISE: p.CODEDEVISE,
    MONTANTC: p.MONTANTC ?? p.MONTANTR,
    DATERECEP: p.DATERECEP ?? null,
    SURTPE: p.SURTPE,
    IDENTIF: p.IDENTIF ?? '',
    LIBELLE: p.LIBELLE ?? '',
  }));

const lowerPayment = z
  .object({
    codeCaisse: int.min(0),
    codeticket: ticketNumber,
    numlig: int.default(0),
    codemode: int,
    montantr: paymentAmount,
    montantc: paymentAmount.optional(),
    codedevise: int.default(2),
    daterecep: optionalDate,
    surtpe: int.default(0),
    identif: labelText.nullable().default(''),
    libelle: labelText.nullable().default(''),
  })
  .transform((p) => ({
    CodeCaisse: p.codeCaisse,
    CODETICKET: p.codeticket,
    NUMLIG: p.numlig,
    CODEMODE: p.codemode,
    MONTANTR: p.montantr,
    CODEDEVISE: p.codedevise,
    MONTANTC: p.montantc ?? p.montantr,
    DATERECEP: p.daterecep ?? null,
    SURTPE: p.surtpe,
    IDENTIF: p.identif ?? '',
    LIBELLE: p.libelle ?? '',
  }));

/** Both posted forms, normalised to upper-case names; the date is filled by the caller when null. */
const paymentInput = z.union([upperPayment, lowerPayment]);
export type PaymentInput = z.infer<typeof paymentInput>;

/** Payments posted in one request at most: the terminal posts one, with its tip beside it. */
export const PAYMENTS_PER_REQUEST = 100;

export const paymentsBody = z.union([
  z.array(paymentInput).refine((list) => list.length <= PAYMENTS_PER_REQUEST, {
    message: `au plus ${PAYMENTS_PER_REQUEST} paiements par envoi`,
    abort: true,
  }),
  paymentInput.transform((p) => [p]),
]);

export const cardBrandBody = z.object({ libelle: labelText.nullable().default('') });

export const cardPaymentBody = z.object({
  montant: cardAmount,
  date: stampText.default(''),
  heure: stampText.default(''),
  noTicket: ticketNumber,
  fkCardBrandName: int,
  codeCaisse: int.min(0),
  transid: labelText.nullable().default(''),
  ticketTPE_Client: receiptText.nullable().default(''),
  ticketTPE_Merchant: receiptText.nullable().default(''),
});

export const printRequestBody = z.object({
  codecaisse: int.min(0),
  codeticket: ticketNumber,
  typE_IMPRESSION: int.min(1).max(4),
});

/** Lines of one submission are told apart by their ID_LIGNE: two alike would lose one. */
function distinctLineIds(lines: readonly { ID_LIGNE: number }[]) {
  return new Set(lines.map((l) => l.ID_LIGNE)).size === lines.length;
}

export const orderSubmitBody = z.object({
  entete: headerInput,
  codeTicket: ticketNumber.nullable().optional(),
  ventes: atMost(saleLineInput, LINES_PER_SUBMISSION)
    .default([])
    .refine(distinctLineIds, { message: 'même ID_LIGNE sur deux lignes' }),
  infoventes: atMost(infoLineInput, LINES_PER_TICKET).default([]),
  typeImpression: int.min(1).max(3).default(2),
});

/** Orders the keys of a stored line as served (the server's id first). */
export function servedLine(idVente: number, line: SaleLine) {
  const out: Record<string, unknown> = { idVente };
  for (const key of SALE_LINE_KEYS) out[key] = line[key];
  return out;
}
