import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { TicketLine } from '@/types/ticket';
import { logger } from '@/utils/logger';

import { deferred } from '../../../test/support/deferred';

import { TicketProvider, useTicket } from './index';
import { TicketStore, type TicketDeps } from './store';

// The real services are not reached: each test hands the current ticket its own catalogue and server.

const ARTICLES: Record<number, { CODETVA: number }> = { 1: { CODETVA: 2 }, 2: { CODETVA: 3 } };
const RATES: Record<number, number> = { 2: 8.1, 3: 2.6 };

function deps(overrides: Partial<TicketDeps> = {}): TicketDeps {
  return {
    getArticleByCode: jest.fn(async (code: number) => ARTICLES[code] ?? null),
    getTvaRate: jest.fn(async (code: number) => RATES[code] ?? 0),
    getTicketDetails: jest.fn(async () => []),
    getTableTicket: jest.fn(async () => null),
    getTicketPayments: jest.fn(async () => []),
    hasActiveActionsForTable: jest.fn(() => false),
    unlockTables: jest.fn(async () => true),
    ...overrides,
  };
}

function line(fields: Partial<TicketLine>): TicketLine {
  return {
    ID_LIGNE: 0,
    CODEART: 1,
    name: 'Article',
    QUANTITE: 1,
    PVTTCREEL: 12,
    MONTANTR: 0,
    NIVEAUSUITE: 1,
    TYPLIG: 1,
    CA_LIE: 0,
    ...fields,
  };
}

beforeEach(() => logger.clearLogs());

it('lands every addition started together, numbered in the order its lookup ended', async () => {
  const slow = deferred<{ CODETVA: number }>();
  const store = new TicketStore(
    deps({
      getArticleByCode: jest.fn(async (code: number) =>
        code === 1 ? slow.promise : ARTICLES[code],
      ),
    }),
  );
  const first = store.addItem(line({ ID_LIGNE: 11, CODEART: 1 }));
  const second = store.addItem(line({ ID_LIGNE: 12, CODEART: 2, PVTTCREEL: 10 }));
  await second;
  slow.resolve(ARTICLES[1]);
  await first;
  expect(store.getState().items.map((l) => [l.ID_LIGNE, l.NUMLIG, l.MONTANTTVA])).toEqual([
    [12, 1, 0.253],
    [11, 2, 0.899],
  ]);
});

it('draws an eight-digit line identifier again while a line has it', async () => {
  const store = new TicketStore(deps());
  await store.addItem(line({ ID_LIGNE: 55000000 }));
  const random = jest.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0);
  expect(store.generateUniqueIdLigne()).toBe(10000000);
  random.mockRestore();
  expect(String(store.generateUniqueIdLigne())).toMatch(/^[1-9]\d{7}$/);
});

it('recomputes the VAT of a quantity change at the rate of the line’s own VAT code', async () => {
  const store = new TicketStore(deps());
  await store.addItem(line({ ID_LIGNE: 5, CODEART: 2, PVTTCREEL: 10 }));
  await store.updateItem('5', { QUANTITE: 3 });
  expect(store.getState().items[0]).toMatchObject({
    QUANTITE: 3,
    MONTANTR: 30,
    CODETVA: 3,
    MONTANTTVA: 0.76,
  });
});

it('leaves the lines as they were when a change fails', async () => {
  const failing = deps();
  const store = new TicketStore(failing);
  await store.addItem(line({ ID_LIGNE: 5 }));
  const before = store.getState().items;
  (failing.getTvaRate as jest.Mock).mockRejectedValueOnce(new Error('store closed'));
  await store.updateItem(5, { QUANTITE: 2 });
  expect(store.getState().items).toBe(before);
  expect(logger.getLogs().join('\n')).toContain('Erreur lors de la mise à jour:');
});

describe('clearing the ticket of a table opened through initializeTicket', () => {
  it.each([
    ['releases the locks when the queue holds no work for it', '12', false, 1],
    ['leaves the release to the queue while it holds work for it', '12', true, 0],
    ['asks nothing for a direct sale', '0', false, 0],
  ])('%s', async (_, table, busy, releases) => {
    const services = deps({ hasActiveActionsForTable: jest.fn(() => busy) });
    const store = new TicketStore(services);
    await store.initializeTicket(table);
    await store.clearTicket();
    expect(services.unlockTables).toHaveBeenCalledTimes(releases);
    await store.clearTicket();
    expect(services.unlockTables).toHaveBeenCalledTimes(releases);
  });
});

it('loads the open ticket of a table', async () => {
  const services = deps({
    getTableTicket: jest.fn(async () => ({ CODETICKET: 57, NIVEAUSUITE: 2, NbCouverts: 4 })),
    getTicketDetails: jest.fn(async () => [line({ ID_LIGNE: 1, NIVEAUSUITE: 2 })]),
  });
  const store = new TicketStore(services);
  await store.initializeTicket(12);
  expect(services.getTicketDetails).toHaveBeenCalledWith(57);
  expect(store.getState()).toMatchObject({
    currentTicketSuite: 2,
    selectedSuite: 2,
    nbCouverts: 4,
    isLoading: false,
    currentTableId: '12',
  });
});

it('empties the payments when they cannot be loaded', async () => {
  const store = new TicketStore(
    deps({ getTicketPayments: jest.fn(async () => Promise.reject(new Error('down'))) }),
  );
  store.setPendingPayments([{ MONTANTR: 5 } as never]);
  await store.loadTicketPayments(57);
  expect(store.getState().pendingPayments).toEqual([]);
});

it('publishes every change to the screens under its provider', async () => {
  const services = deps();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TicketProvider deps={services}>{children}</TicketProvider>
  );
  const { result } = renderHook(() => useTicket(), { wrapper });
  await act(() =>
    result.current.addItem(line({ ID_LIGNE: 3, PVTTCREEL: 4.5, REMISEUNIT: 0.45, quantity: 3 })),
  );
  expect(result.current.items).toHaveLength(1);
  expect(result.current.currentTickets).toBe(result.current.items);
  expect(result.current.getTotal()).toBe(12.15);
  act(() => result.current.setPendingPayments((list) => [...list, { MONTANTR: 5 } as never]));
  expect(result.current.pendingPayments).toHaveLength(1);
  act(() => result.current.removeItem('3'));
  expect(result.current.items).toEqual([]);
  expect(result.current.getMaxSuite()).toBe(1);
});

it('gives each provider its own ticket, also a provider mounted after another', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TicketProvider deps={deps()}>{children}</TicketProvider>
  );
  const first = renderHook(() => useTicket(), { wrapper });
  first.unmount();
  const second = renderHook(() => useTicket(), { wrapper });
  act(() => second.result.current.updateTicket('12', [line({ ID_LIGNE: 5 })]));
  expect(second.result.current.items.map((l) => l.ID_LIGNE)).toEqual([5]);
});

it('is read only inside its provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useTicket())).toThrow(/TicketProvider/);
});
