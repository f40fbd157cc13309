import { withSignal, fetchWithConfig, todayLocalText } from '@/services/http';
import { pathInteger } from '@/services/tickets';
import type {
  PaymentBookingRecord,
  PaymentRecord,
  PaymentRequestRecord,
  PendingPayment,
  SubmittedPaymentRecord,
} from '@/types/payment';
import { paymentLogger } from '@/utils/logger';

/** A payment read back from the server, in the form the current ticket keeps. */
export type ServerPayment = PaymentRecord & Pick<PendingPayment, 'tpeInfo'>;

/** The payment lines of tickets on the server. */
export class PaymentService {
  /** The payments of a ticket; an empty list when there are none or the read fails. */
  static async getTicketPayments(codeCaisse: number, codeTicket: number): Promise<ServerPayment[]> {
    try {
      const data = await PaymentService.readTicketPayments(codeCaisse, codeTicket);
      return data.map((payment) => ({ ...payment, tpeInfo: null }));
    } catch (error) {
      paymentLogger.error('Erreur lors de la récupération des paiements:', error);
      return [];
    }
  }

  /**
   * The payment records the server holds for a ticket, as it answers them (none on a 404); raises
   * when the read fails or answers no `data` list, for callers that must not take a failed read
   * for an empty ticket.
   */
  static async readTicketPayments(
    codeCaisse: number,
    codeTicket: number,
    signal?: AbortSignal,
  ): Promise<PaymentRecord[]> {
    const path = `/paiements/${pathInteger(codeCaisse, 'codeCaisse')}/${pathInteger(codeTicket, 'codeTicket')}`;
    const response = await fetchWithConfig(path, withSignal({}, signal));
    if (response.status === 404) return [];
    const body = (await response.json()) as { data?: unknown } | null;
    if (!Array.isArray(body?.data)) {
      throw new Error(`Lecture des paiements du ticket ${codeTicket} impossible`);
    }
    return body.data as PaymentRecord[];
  }

  /**
   * Posts payment records (every caller sends a list of one). `skipDateRewrite` keeps the
   * `DATERECEP` the caller wrote, for the moment when no business date is known.
   */
  static async addPayments(
    records: readonly (PaymentBookingRecord | SubmittedPaymentRecord)[],
    skipDateRewrite = false,
    signal?: AbortSignal,
  ): Promise<Response> {
    return fetchWithConfig(
      '/paiements',
      withSignal({ method: 'POST', body: JSON.stringify(records) }, signal),
      skipDateRewrite,
    );
  }

  /** Deletes every payment of a ticket; the answer is not read. */
  static async deleteTicketPayments(
    codeCaisse: number,
    codeTicket: number,
    signal?: AbortSignal,
  ): Promise<void> {
    const path = `/paiements/${pathInteger(codeCaisse, 'codeCaisse')}/${pathInteger(codeTicket, 'codeTicket')}`;
    await fetchWithConfig(path, withSignal({ method: 'DELETE' }, signal));
  }

  /** Builds, without sending, a lower-case payment record dated with the device's local date. */
  static createPaymentRequest(
    codeCaisse: number,
    codeticket: number,
    numlig: number,
    codemode: number,
    montantr: number,
    surtpe = 0,
    identif = '',
  ): PaymentRequestRecord {
    return {
      codeCaisse,
      codeticket,
      numlig,
      codemode,
      montantr,
      codedevise: 2,
      montantc: montantr,
      daterecep: todayLocalText(),
      surtpe,
      identif,
    };
  }
}
