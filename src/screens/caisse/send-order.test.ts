import type { PendingPayment } from '@/types/payment';
import type { TicketLine } from '@/types/ticket';

import { buildRequestNoteData, buildSendOrderData, type SendSource } from './send-order';

const payment = (extra: Partial<PendingPayment>): PendingPayment => ({
  CodeCaisse: 0,
  CODETICKET: 57,
  NUMLIG: 1,
  CODEMODE: 1,
  MONTANTR: 10,
  CODEDEVISE: 2,
  MONTANTC: 10,
  DATERECEP: '20260314',
  SURTPE: 0,
  IDENTIF: '',
  LIBELLE: 'ESPECES',
  ...extra,
});

const line = { ID_LIGNE: 11111111, CODEART: 501, NIVEAUSUITE: 2 } as TicketLine;

const source: SendSource = {
  tableId: '12',
  userId: '4',
  tableCovers: 3,
  codeTicket: 57,
  items: [line],
  selectedSuite: 2,
  currentTicketSuite: 1,
  pendingPayments: [payment({ isLocal: true, MONTANTR: 20 }), payment({ NUMLIG: 2 })],
};

describe('the queue records of the ticket screen', () => {
  it.each([
    ['send', 2, 2],
    ['courseCall', 3, 3],
  ] as const)('%s: print type %p, level %p', (kind, typeImpression, niveauSuite) => {
    expect(buildSendOrderData(kind, source)).toEqual({
      typeImpression,
      niveauSuite,
      tableId: '12',
      userId: '4',
      tableCovers: 3,
      codeTicket: 57,
      items: [line],
      selectedSuite: 2,
      // Only the payment taken here: the server already has the other one.
      pendingPayments: [payment({ isLocal: true, MONTANTR: 20 })],
    });
  });

  it('is a copy: clearing the ticket afterwards leaves it whole', () => {
    const items = [{ ...line }];
    const data = buildSendOrderData('send', { ...source, items, codeTicket: null });
    items.length = 0;
    expect(data.items).toHaveLength(1);
    expect(data.codeTicket).toBeNull();
  });

  it('asks for the bill of the send it waits for', () => {
    expect(buildRequestNoteData('12')).toEqual({ ticketNumber: null, tableId: '12' });
  });
});
