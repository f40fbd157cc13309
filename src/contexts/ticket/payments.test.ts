import { ArticleService, SyncService, TvaService } from '@/services/catalogue';
import { TicketCacheService } from '@/services/snapshots';
import type { PendingPayment } from '@/types/payment';
import { logger } from '@/utils/logger';
import { computeRemaining } from '@/utils/payment';

import { ticketDeps } from './deps';
import { lineVat } from './reducer';
import { TicketStore } from './store';
import { createTestAppServices } from '../../../test/support/app/services';
import { startBackOffice, type RunningBackOffice } from '../../../test/support/backoffice';

const HOST = '127.0.0.33';
const BASE = `http://${HOST}:8000`;

let server: RunningBackOffice;

async function call(method: string, pathAndQuery: string, body?: unknown): Promise<any> {
  const separator = pathAndQuery.includes('?') ? '&' : '?';
  const response = await fetch(`${BASE}${pathAndQuery}${separator}catalog=CAISSE&folder=001`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${pathAndQuery}: ${response.status}`);
  return response.json();
}

function payment(codeTicket: number, NUMLIG: number, CODEMODE: number, MONTANTR: number) {
  return {
    CodeCaisse: 0,
    CODETICKET: codeTicket,
    NUMLIG,
    CODEMODE,
    MONTANTR,
    CODEDEVISE: 2,
    MONTANTC: MONTANTR,
    DATERECEP: '20250131',
    SURTPE: 0,
    IDENTIF: '',
    LIBELLE: CODEMODE === 1001 ? 'POURBOIRE' : 'CARTE',
  };
}

let deps: ReturnType<typeof ticketDeps>;

beforeAll(async () => {
  server = await startBackOffice(HOST);
  deps = ticketDeps(await createTestAppServices({ backOffice: server }));
}, 30000);

afterAll(async () => {
  await server?.stop();
});

it('leaves the same amount to pay whether the ticket comes from its snapshot or from the server', async () => {
  const { codeTicket } = await call('POST', '/entetes?codeCaisse=0', { NumTable: '3' });
  // A card payment of 50 with a tip of 3 inside, and its tip line; then a cash payment of 10.
  await call('POST', '/paiements', [
    payment(codeTicket, 1, 2, 50),
    payment(codeTicket, 2, 1001, -3),
    payment(codeTicket, 3, 1, 10),
  ]);
  await TicketCacheService.requestServerRebuild(codeTicket, 0);
  const snapshot = await TicketCacheService.fetchAndStoreCache(codeTicket, undefined, 0);
  const fromSnapshot = snapshot?.data.paiements as PendingPayment[];

  const store = new TicketStore(deps);
  await store.loadTicketPayments(codeTicket);
  const fromServer = store.getState().pendingPayments;

  expect(fromServer.map((p) => p.MONTANTR)).toEqual([50, -3, 10]);
  expect(computeRemaining(100, fromServer)).toBe(43);
  expect(computeRemaining(100, fromSnapshot)).toBe(43);
});

it('prices and taxes a line from the downloaded catalogue', async () => {
  const downloaded = await SyncService.syncAll();
  // The download's own error lines, shown when it failed.
  const errors = logger.getLogs().filter((line) => line.includes('ERROR: ') && !downloaded);
  expect({ downloaded, errors }).toEqual({ downloaded: true, errors: [] });
  const article = await ArticleService.getArticleByCode(201);
  expect(article).toBeTruthy();
  const rate = await TvaService.getTvaRate(article!.CODETVA);
  expect(rate).toBeGreaterThan(0);

  const store = new TicketStore(deps);
  await store.addItem({
    ID_LIGNE: 0,
    CODEART: 201,
    name: 'Article',
    QUANTITE: 2,
    PVTTCREEL: 12,
    MONTANTR: 0,
    NIVEAUSUITE: 1,
    TYPLIG: 1,
    CA_LIE: 0,
  });
  await store.addItem({
    ID_LIGNE: 0,
    CODEART: 999999,
    name: 'Inconnu',
    QUANTITE: 1,
    PVTTCREEL: 5,
    MONTANTR: 0,
    NIVEAUSUITE: 1,
    TYPLIG: 1,
    CA_LIE: 0,
  });
  const [known, unknown] = store.getState().items;
  expect(known).toMatchObject({
    CODETVA: article!.CODETVA,
    MONTANTR: 24,
    MONTANTTVA: lineVat(24, rate),
    NUMLIG: 1,
  });
  expect(unknown).toMatchObject({ MONTANTR: 5, MONTANTTVA: 0, NUMLIG: 2 });
}, 30000);
