import { OpenTablesController, type OpenTablesDeps } from './open-tables-controller';

const line = (NumTable: string, minutes: number) => ({
  NumTable,
  CODETICKET: Number(NumTable),
  total: 10,
  TimeStampDerniereModif: `2025-01-31T12:${String(minutes).padStart(2, '0')}:00`,
});

function controllerWith(overrides: Partial<OpenTablesDeps> = {}) {
  const held = new Set<string>();
  const deps: OpenTablesDeps = {
    getOpenTables: jest.fn(async () => [line('12', 30), line('007', 10), line('3', 20)]),
    getAllUsers: async () => [],
    getLockReason: (table) => (held.has(table) ? 'Demande de note en cours' : null),
    readSortType: jest.fn(async () => 'number'),
    writeSortType: jest.fn(async () => {}),
    ...overrides,
  };
  const controller = new OpenTablesController(deps);
  return { controller, deps, held };
}

const numbers = (controller: OpenTablesController) =>
  controller.getState().cards.map((card) => card.number);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('starts with the stored sort type, oldest first, and stores the other one before it applies', async () => {
  const { controller, deps } = controllerWith({ readSortType: async () => 'lastModified' });
  const unmount = controller.mount();
  controller.focus();
  await jest.advanceTimersByTimeAsync(0);
  expect(controller.getState().sortType).toBe('lastModified');
  expect(numbers(controller)).toEqual(['007', '3', '12']);

  await controller.toggleSort();
  expect(deps.writeSortType).toHaveBeenCalledWith('number');
  expect(numbers(controller)).toEqual(['3', '007', '12']);
  unmount();
});

it('keeps the sort type when it cannot be stored', async () => {
  const { controller } = controllerWith({
    writeSortType: async () => {
      throw new Error('plein');
    },
  });
  const unmount = controller.mount();
  await controller.toggleSort();
  expect(controller.getState().sortType).toBe('number');
  unmount();
});

it('reads the list again two seconds after the queue lets a table go', async () => {
  const { controller, deps, held } = controllerWith();
  const unmount = controller.mount();
  controller.focus();
  await jest.advanceTimersByTimeAsync(0);
  held.add('12');
  await jest.advanceTimersByTimeAsync(1000);
  held.delete('12');
  await jest.advanceTimersByTimeAsync(1000);
  expect(deps.getOpenTables).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(2000);
  expect(deps.getOpenTables).toHaveBeenCalledTimes(2);
  expect(deps.getOpenTables).toHaveBeenLastCalledWith(false);
  unmount();
});

// Which queue outcomes reload the list, and after how long.
it.each([
  ['transferTable', 'success', 1000],
  ['processPayment', 'success', 0],
  ['deleteCache', 'success', 0],
  ['requestNote', 'success', null],
  ['transferTable', 'error', null],
  ['tableLocked', 'info', null],
] as const)('%s %s reloads after %p ms', async (action, type, delay) => {
  const { controller, deps } = controllerWith();
  const unmount = controller.mount();
  controller.handleQueueAction({ action, type, tableId: '12', message: '' });
  await jest.advanceTimersByTimeAsync(999);
  expect(deps.getOpenTables).toHaveBeenCalledTimes(delay === 0 ? 1 : 0);
  await jest.advanceTimersByTimeAsync(1);
  expect(deps.getOpenTables).toHaveBeenCalledTimes(delay === null ? 0 : 1);
  if (delay !== null) expect(deps.getOpenTables).toHaveBeenCalledWith(true);
  unmount();
});

it('a delayed load that comes due after the blur or the unmount asks nothing', async () => {
  const { controller, deps } = controllerWith();
  const unmount = controller.mount();
  controller.loadLater(1000, true);
  controller.blur();
  await jest.advanceTimersByTimeAsync(1000);
  controller.focus();
  controller.loadLater(1000, true);
  unmount();
  await jest.advanceTimersByTimeAsync(1000);
  expect(deps.getOpenTables).toHaveBeenCalledTimes(1);
});

it('tells the screen at a tick only when a lock or an age colour changes', async () => {
  let clock = Date.parse('2025-01-31T12:35:00');
  const { controller, held } = controllerWith({ now: () => clock });
  const told = jest.fn();
  controller.subscribe(told);
  const unmount = controller.mount();
  controller.focus();
  await jest.advanceTimersByTimeAsync(0);
  told.mockClear();

  clock += 3000;
  await jest.advanceTimersByTimeAsync(3000);
  expect(told).not.toHaveBeenCalled();

  held.add('12');
  clock += 1000;
  await jest.advanceTimersByTimeAsync(1000);
  expect(told).toHaveBeenCalledTimes(1);

  // Table 12 was changed at 12:30: eleven whole minutes later its edge turns to the warning colour.
  clock = Date.parse('2025-01-31T12:41:00');
  await jest.advanceTimersByTimeAsync(1000);
  expect(told).toHaveBeenCalledTimes(2);
  expect(controller.getState().now).toBe(clock);
  unmount();
});
