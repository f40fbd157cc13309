/** Helpers of the payment roads: tables with sent lines, the payment screen's controls, the server's bookings. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { RunningBackOffice } from '../test/support/backoffice';
import { devJson, dumpTicket, type TicketDump } from '../test/support/dev-controls';
import { sendOrderAsTerminal } from '../test/support/orders';

import { logIn } from './pairing-support';
import { openWorld, type E2eWorld, type PageStorage } from './support';
import { enterTable, key, loggedInTerminal, waitForEmptyQueue, WAITER } from './tables-support';

/** Articles of the sample restaurant, by code: what the kitchen would have been sent. */
export const DISHES = {
  saladeVerte: { code: 201, name: 'Salade verte', price: 8.5 },
  soupe: { code: 203, name: 'Soupe du jour', price: 9 },
  platDuJour: { code: 300, name: 'Plat du jour', price: 21.5 },
  entrecote: { code: 301, name: 'Entrecôte de bœuf 200g', price: 42 },
  cordonBleu: { code: 303, name: 'Cordon bleu', price: 32 },
  raclette: { code: 403, name: 'Raclette à discrétion', price: 35 },
  meringue: { code: 501, name: 'Meringue double crème', price: 12.5 },
  tarte: { code: 502, name: 'Tarte aux pruneaux', price: 8.5 },
} as const;

type Dish = (typeof DISHES)[keyof typeof DISHES];

/**
 * A table whose order another terminal has sent: its open ticket on the back-office, with its
 * snapshot. Answers the ticket's number.
 */
export const sentTable = (backOffice: RunningBackOffice, table: string, lines: [Dish, number][]) =>
  sendOrderAsTerminal(backOffice.baseUrl, {
    table,
    lines: lines.map(([dish, quantity]) => ({
      CODEART: dish.code,
      QUANTITE: quantity,
      PVTTCREEL: dish.price,
    })),
  });

export interface Booking extends TicketDump {
  codeCaisse: number;
  codeTicket: number;
  TERMINE: number;
  SUPPRIME: boolean;
}

/** Every ticket of the table on the back-office, whatever its register, with its contents. */
export async function tableTickets(
  backOffice: RunningBackOffice,
  table: string,
): Promise<Booking[]> {
  const { data } = await devJson<{
    data: { codeCaisse: number; codeTicket: number; TERMINE: number; SUPPRIME: boolean }[];
  }>(backOffice, `/tickets?table=${encodeURIComponent(table)}&catalog=CAISSE`);
  return Promise.all(
    data.map(async (ticket) => ({
      ...ticket,
      ...(await dumpTicket(backOffice, ticket.codeCaisse, ticket.codeTicket)),
    })),
  );
}

/** The amounts added up, then rounded to whole cents. */
const sum = (values: unknown[]) =>
  Math.round(values.reduce<number>((total, v) => total + Number(v), 0) * 100);

/** The paid tickets of a table, and what is still open on it. */
export async function bookingsOf(backOffice: RunningBackOffice, table: string) {
  const tickets = await tableTickets(backOffice, table);
  const paid = tickets.filter((t) => t.TERMINE === 1 && !t.SUPPRIME);
  const open = tickets.filter((t) => t.TERMINE !== 1 && !t.SUPPRIME);
  return {
    paid,
    open,
    /** Every payment record of the paid tickets (tips and change lines included). */
    payments: paid.flatMap((t) => t.paiements),
    cardRecords: paid.flatMap((t) => t.paiementsTpe),
    /** In cents: the lines of the paid tickets, and their payments net of tips and change. */
    paidLinesCents: sum(paid.flatMap((t) => t.ventes.map((l) => l.MONTANTR))),
    paymentsCents: sum(paid.flatMap((t) => t.paiements.map((p) => p.MONTANTR))),
  };
}

/** The table is paid in full: nothing open, and its payments add up to its lines to the cent. */
export async function assertSettled(
  backOffice: RunningBackOffice,
  table: string,
  totalCents: number,
) {
  const bookings = await bookingsOf(backOffice, table);
  assert.equal(bookings.open.length, 0, `table ${table}: nothing stays open`);
  assert.equal(bookings.paidLinesCents, totalCents, `table ${table}: the paid lines`);
  assert.equal(bookings.paymentsCents, totalCents, `table ${table}: the payments`);
  return bookings;
}

/** Runs in the page before the app's code: card payments go through the (stand-in) terminal. */
const cardTerminalOn = () =>
  (globalThis as unknown as { localStorage: PageStorage }).localStorage.setItem(
    'tapOnMobileEnabled',
    'true',
  );

/**
 * One test file's world with a terminal of its own: paired, its catalogue downloaded, DUBOIS
 * logged in on the table-number screen, and card payments through the stand-in terminal.
 */
export async function cashierTerminal(host: string): Promise<{ world: E2eWorld; page: Page }> {
  const world = await openWorld(host);
  const page = await loggedInTerminal(
    world.browser,
    world.webUrl,
    world.backOffice,
    cardTerminalOn,
  );
  return { world, page };
}

/**
 * The page loaded again, as a terminal that was stopped starts again: once its queue has carried
 * out the item it held (when `queued`), the waiter logs in again.
 */
export async function reloadAndLogIn(page: Page, { queued }: { queued: boolean }): Promise<void> {
  await page.reload();
  await page.waitForURL(/\/login$/, { timeout: 30000 });
  if (queued) await waitForEmptyQueue(page);
  await logIn(page, WAITER.name, WAITER.pin);
  await page.waitForURL(/\/tableselect$/);
}

/** Types an amount on the keypad on show. */
async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    await key(page, digit === '.' ? 'numpad.key.dot' : `numpad.key.${digit}`).click();
  }
}

/** From the table-number screen to the payment screen of a table with sent lines. */
export async function openPayment(page: Page, table: string): Promise<void> {
  await page.waitForURL(/\/tableselect$/);
  await enterTable(page, table);
  await key(page, 'caisse.pay').click();
  await page.waitForURL(new RegExp(`/payment/${table}`));
  await page.getByText('Modes de paiement').waitFor();
}

/** "Montant reçu": the amount typed on the amount dialog. */
export async function typeAmount(page: Page, amount: string): Promise<void> {
  await page.getByTestId('payment.amount').click();
  await typeDigits(page, amount);
  await page.getByText('Appliquer', { exact: true }).click();
}

/** The amount the pay button shows. */
export const payAmount = (page: Page) => page.getByTestId('payment.pay.amount').innerText();

/** Taps "Payer" on the payment screen. */
export const pay = (page: Page) => page.getByTestId('payment.pay').click();

/** Answers the stand-in card terminal. */
export async function answerTerminal(
  page: Page,
  answer: 'Approuver' | 'Refuser' | 'Annuler' | 'Réponse invalide',
): Promise<void> {
  await page.getByText('Terminal de paiement (simulation)').waitFor();
  await page.getByText(answer, { exact: true }).click();
}
