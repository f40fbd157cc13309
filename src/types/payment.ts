/** Payment records: those the terminal takes, those it books, and the card terminal's answer. */

/**
 * The card terminal's answer for one payment. A refused payment holds `result`, `errorCondition`
 * and `remark` only.
 */
export interface TpeInfo {
  /** "WPI_RESULT_SUCCESS" means approved. */
  result: string;
  errorCondition: string;
  remark: string;
  actionCode?: unknown;
  timestamp?: unknown;
  currency?: unknown;
  /** Amount authorised, tip included, in cents. */
  authorizedAmount?: number;
  /** The brand without its "WPI_BRAND_NAME_" prefix, empty when none. */
  brandName?: string;
  paymentSolutionReference?: string;
  merchantIdentifier?: unknown;
  terminalIdentifier?: unknown;
  /** Client receipt text. */
  receipt?: string;
  merchantReceipt?: string;
  /** Tip in cents. */
  tipAmount?: number;
}

/** The card terminal's outcome of one exchange. */
export interface CardPaymentOutcome {
  /**
   * Approved and checked; declined, cancelled or failed; or an answer that may have charged the
   * card but cannot be trusted.
   */
  status: 'approved' | 'declined' | 'unverified';
  tpeInfo: TpeInfo;
}

/**
 * A payment held in the current ticket until the queue books it. Payments read back from the server
 * sit in the same lists with `tpeInfo` null or absent and without `isLocal`.
 */
export interface PendingPayment {
  CodeCaisse: number;
  CODETICKET: number;
  NUMLIG: number;
  CODEMODE: number;
  /** Amount received in CHF, tip included; negative on a change line. */
  MONTANTR: number;
  CODEDEVISE: number;
  MONTANTC: number;
  /** Date of receipt, YYYYMMDD. */
  DATERECEP: string | null;
  /** 1 when taken on the card terminal. */
  SURTPE: number;
  IDENTIF: string;
  /** Taken on this device and not yet booked. */
  isLocal?: boolean;
  tpeInfo?: TpeInfo | null;
  LIBELLE: string;
  /** Tip in CHF contained in `MONTANTR`, 0 when none. */
  TIPAMOUNT?: number;
}

/** A payment line of a ticket as the server keeps and returns it. */
export interface PaymentRecord {
  CodeCaisse: number;
  CODETICKET: number;
  NUMLIG: number;
  CODEMODE: number;
  MONTANTR: number;
  CODEDEVISE: number;
  MONTANTC: number;
  DATERECEP: string | null;
  SURTPE: number;
  IDENTIF: string;
  LIBELLE: string;
}

/** The upper-case payment post of the kitchen submission: the pending payment with its ticket. */
export type SubmittedPaymentRecord = PendingPayment;

/** The lower-case payment post of the paid-ticket booking, in this key order. */
export interface PaymentBookingRecord {
  codeCaisse: number;
  codeticket: number;
  numlig: number;
  codemode: number;
  montantr: number;
  montantc: number;
  codedevise: number;
  daterecep: string | null;
  surtpe: number;
  identif: string;
  libelle: string;
}

/** The unsent payment record that `createPaymentRequest` builds. */
export interface PaymentRequestRecord {
  codeCaisse: number;
  codeticket: number;
  numlig: number;
  codemode: number;
  montantr: number;
  codedevise: number;
  montantc: number;
  daterecep: string;
  surtpe: number;
  identif: string;
}

/** The card-terminal record of one card payment, in this key order. */
export interface TpePaymentRecord {
  /** The payment's `MONTANTR` (CHF, tip included). */
  montant: number;
  /** YYYYMMDD, device clock. */
  date: string;
  /** HHMM, device clock. */
  heure: string;
  noTicket: number;
  fkCardBrandName: number;
  codeCaisse: number;
  transid: string;
  ticketTPE_Client: string;
  ticketTPE_Merchant: string;
}

/** One entry of a split selection. */
export interface SelectedItem {
  /** `ID_LIGNE` of the ticket line. */
  lineId: number;
  /** Part of a cut line, null for a whole line; absent in the by-covers form. */
  part?: number | null;
  /** Quantity of the line taken; several entries of one line add up. */
  quantity: number;
}
