import { withSignal, fetchWithConfig } from '@/services/http';
import type { TpePaymentRecord } from '@/types/payment';
import { paymentLogger } from '@/utils/logger';

/** Card brands and card-terminal records on the server. */
export class TPEPaymentService {
  /** The identifier of a card brand, which the server creates when it does not know the name. */
  static async getOrCreateCardBrandName(libelle: string, signal?: AbortSignal): Promise<number> {
    const response = await fetchWithConfig(
      '/cardbrandnames',
      withSignal({ method: 'POST', body: JSON.stringify({ libelle }) }, signal),
    );
    if (!response.ok) {
      const text = await response.text();
      paymentLogger.error('Erreur lors de la récupération de la marque de carte', text);
      throw new Error(`Erreur lors de la récupération de la marque de carte: ${text}`);
    }
    const body = (await response.json()) as { data?: { idCardBrandName?: unknown } };
    const id = body?.data?.idCardBrandName;
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new Error('Réponse sans identifiant de marque de carte');
    }
    return id;
  }

  /** Posts the card-terminal record of one card payment. */
  static async createTPEPayment(record: TpePaymentRecord, signal?: AbortSignal): Promise<Response> {
    const body: TpePaymentRecord = {
      montant: record.montant,
      date: record.date,
      heure: record.heure,
      noTicket: record.noTicket,
      fkCardBrandName: record.fkCardBrandName,
      codeCaisse: record.codeCaisse,
      transid: record.transid,
      ticketTPE_Client: record.ticketTPE_Client,
      ticketTPE_Merchant: record.ticketTPE_Merchant,
    };
    return fetchWithConfig(
      '/paiementstpe',
      withSignal({ method: 'POST', body: JSON.stringify(body) }, signal),
    );
  }
}
