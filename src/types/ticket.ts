/**
 * Ticket records: the line of the current ticket as the terminal keeps it, and the records that
 * travel to and from the back-office server (headers, sale lines, information lines, print requests,
 * open tables). Key order matters on the wire: builders write keys in the order given here.
 */

/** Line types (`TYPLIG`). */
export const LINE_TYPE = {
  /** An article line; a set-menu choice is an article line linked to its menu line by `CA_LIE`. */
  ARTICLE: 1,
  /** Production information attached to a line; never a line of the current ticket. */
  INFO: 30,
  /** An option or supplement attached to the line that `CA_LIE` names. */
  OPTION: 99,
} as const;

/** Print types (`typE_IMPRESSION`). */
export const PRINT_TYPE = {
  BILL: 1,
  KITCHEN_ORDER: 2,
  NEXT_COURSE: 3,
  TABLE_TRANSFER: 4,
} as const;

export type PrintType = (typeof PRINT_TYPE)[keyof typeof PRINT_TYPE];

/** One production note held in a ticket line's `infos`. */
export interface TicketInfoEntry {
  /** Always 30. */
  TYPLIG: number;
  /** The note's text. */
  InfoVente: string;
  /** `ID_LIGNE` of the owning line. */
  CA_LIE: number;
  NIVEAUSUITE?: number;
}

/**
 * One line of the current ticket. The ticket screen makes the first group of keys; the current-ticket
 * holder completes the others when the line is added. Lines loaded from the server also keep every
 * key of the server's sale line and the article type; lines of a split ticket carry `NumTable`.
 */
export interface TicketLine {
  /** Line identifier, unique within the ticket. */
  ID_LIGNE: number;
  CODEART: number;
  /** Name shown. */
  name: string;
  QUANTITE: number;
  /** Unit price including VAT. */
  PVTTCREEL: number;
  /** Line amount including VAT: (`PVTTCREEL` − `REMISEUNIT`) × quantity. */
  MONTANTR: number;
  /** Course level; 1 is served at once, n ≥ 2 is the n-th course. */
  NIVEAUSUITE: number;
  /** 1 article, 99 option or supplement. */
  TYPLIG: number;
  /** `ID_LIGNE` of the parent line, 0 for a top line. */
  CA_LIE: number;

  /** The quantity used for the amount when the line was added. */
  quantity?: number;
  /** Discount per unit, absent or 0 for none. */
  REMISEUNIT?: number;
  /** Unit price shown (after discount). */
  price?: number;
  /** Line subtotal; equal to `MONTANTR` after a quantity or discount change. */
  MONTANTSST?: number;
  /** VAT part of `MONTANTR`, 3 decimals. */
  MONTANTTVA?: number;
  CODETVA?: number;
  /** Copy of the course level. */
  suite?: number;
  /** Position in the list, from 1. */
  NUMLIG?: number;
  /** Quantity already printed for the kitchen. */
  QUANTITE_IMPRIMEE?: number;
  infos?: TicketInfoEntry[];
  notes?: string;

  // Kept from the server's sale line when the line was loaded.
  CodeCaisse?: number;
  CODETICKET?: number;
  PVTTCTEO?: number;
  CODEFAM_ARTICLE?: number;
  CODECOUL?: number;
  IndiceTaille?: number;
  CODEREMISE?: number;
  DATETIC?: string | null;
  BidonVente1?: string;
  EST_SUPPRIME?: boolean;
  idVente?: number;
  /** Article type of the catalogue (2 a supplement). */
  IDTYPES_ARTICLE?: number;
  /** Table of a split ticket. */
  NumTable?: string;
  /**
   * A loaded line this device cannot edit (its article is not in the local catalogue, or it is
   * neither an article nor an option): shown and sent back unchanged.
   */
  readOnly?: boolean;
}

/** Ticket header of a ticket that stays open (kitchen submission). */
export interface OpenTicketHeader {
  DATETIC: string;
  HEURETIC: string;
  CODEDEVISE: number;
  CODEUTIL: number;
  NumTable: string;
  OuvertParCaisse: number;
  NIVEAUSUITE: number;
  DATEREEL: string;
  NbCouverts: number;
  TICKET_EXPORTE: boolean;
  TimeStampDerniereModif: string;
}

/** Ticket header of a paid, finished ticket (booking). */
export interface PaidTicketHeader {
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
}

export type TicketHeader = OpenTicketHeader | PaidTicketHeader;

/** The header fields a course call writes into an existing header. */
export interface CourseCallHeaderFields {
  NIVEAUSUITE: number;
  TimeStampDerniereModif: string;
  DATETIC: string;
  HEURETIC: string;
}

/** The soft delete of a header. */
export interface HeaderSoftDelete {
  SUPPRIME: true;
  /** The moment of deletion, ISO 8601 in UTC with milliseconds. */
  DATEMODIF: string;
}

/** One sold line of a ticket, as `createVentes` posts it (exactly these keys, in this order). */
export interface SaleLine {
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
  DATETIC: string | null;
  BidonVente1: string;
  EST_SUPPRIME: boolean;
}

/** The numeric keys of a sale line, in wire order. */
export const SALE_LINE_NUMERIC_KEYS = [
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
] as const satisfies readonly (keyof SaleLine)[];

/** A sale line as the kitchen submission builds it for `/orders/submit` (same keys, own order). */
export interface SubmittedSaleLine {
  CodeCaisse: number;
  CODETICKET: number;
  DATETIC: string;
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
  BidonVente1: string;
  QUANTITE_IMPRIMEE: number;
  NIVEAUSUITE: number;
  CA_LIE: number;
  ID_LIGNE: number;
  EST_SUPPRIME: boolean;
}

/** A sale line read back from the server: the posted keys plus the server's own identifier. */
export interface ServerSaleLine extends SaleLine {
  idVente: number;
  [key: string]: unknown;
}

/** A production information line attached to a sale line, as the terminal posts it. */
export interface InfoLine {
  /** `ID_LIGNE` of the owning sale line. */
  CA_LIE: number;
  CODETICKET: number;
  CodeCaisse: number;
  DATETIC: string;
  /** Equal to the ticket number. */
  IdEntete: number;
  InfoVente: string;
  NIVEAUSUITE: number;
  /** The owning line's number. */
  NUMLIG: number;
  NumTable: string;
  TYPLIG: typeof LINE_TYPE.INFO;
}

/** Body of a print request, exactly these three keys. */
export interface PrintRequest {
  /** Register of the ticket; for a table transfer, the source table number. */
  codecaisse: number;
  /** Ticket number; for a table transfer, the target table number. */
  codeticket: number;
  typE_IMPRESSION: number;
}

/** Body of the single kitchen-submission request, in this key order. */
export interface OrderSubmitBody {
  entete: OpenTicketHeader;
  codeTicket: number;
  ventes: SubmittedSaleLine[];
  infoventes: InfoLine[];
  typeImpression: number;
}

/** One element of the open-tables list; every key of the server is passed through. */
export interface OpenTableLine {
  NumTable: string | number;
  CODETICKET: number;
  FactureHT?: number;
  /** Total of the ticket; 0 when the server sends none or a value that is not a number. */
  total: number;
  TimeStampDerniereModif?: string;
  CODEUTIL?: number;
  NomCompletClient?: string;
  NIVEAUSUITE?: number;
  maxNiveauSuite?: number;
  NbCouverts?: number;
  [key: string]: unknown;
}

/** A sale line of a ticket with the article's name from the local catalogue. */
export interface TicketDetailLine extends ServerSaleLine {
  /** The article's `LIBART`, or "Article {CODEART}". */
  name: string;
  /** Equal to `idVente`. */
  id: number;
}
