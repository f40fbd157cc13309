import { deferred } from '../../../test/support/deferred';
import { createTableLoader, type TableLoaderDeps } from './load-tables';
import type { OpenTableLineInput } from './table-cards';

function harness() {
  const answers: ReturnType<typeof deferred<OpenTableLineInput[]>>[] = [];
  const shown: string[][] = [];
  const flags: boolean[] = [];
  let focused = true;
  const deps: TableLoaderDeps = {
    getOpenTables: jest.fn(() => {
      const answer = deferred<OpenTableLineInput[]>();
      answers.push(answer);
      return answer.promise;
    }),
    getAllUsers: async () => [],
    isFocused: () => focused,
    getSortType: () => 'number',
    setCards: (cards) => shown.push(cards.map((c) => c.number)),
    setFullLoad: (flag) => flags.push(flag),
  };
  return {
    deps,
    answers,
    shown,
    flags,
    blur: () => {
      focused = false;
    },
    load: createTableLoader(deps),
  };
}

const tables = (...numbers: string[]) => numbers.map((NumTable) => ({ NumTable, total: 1 }));

it('drops a result that ends after a newer load began', async () => {
  const h = harness();
  const full = h.load(true, true);
  const quiet = h.load(false, true);
  h.answers[1].resolve(tables('3', '1'));
  await quiet;
  h.answers[0].resolve(tables('9'));
  await full;
  expect(h.shown).toEqual([['1', '3']]);
  // The placeholders went with the newest load, not with the stale one.
  expect(h.flags).toEqual([true, false]);
});

it('asks nothing while not focused, and drops a result that ends after the blur', async () => {
  const h = harness();
  const running = h.load(true, true);
  h.blur();
  await h.load(false, true);
  h.answers[0].resolve(tables('1'));
  await running;
  expect(h.deps.getOpenTables).toHaveBeenCalledTimes(1);
  expect(h.shown).toEqual([]);
  expect(h.flags).toEqual([true]);
});

it('keeps the cards on a failure and still ends the full load', async () => {
  const h = harness();
  const running = h.load(true, false);
  h.answers[0].reject(new Error('hors ligne'));
  await running;
  expect(h.deps.getOpenTables).toHaveBeenCalledWith(false);
  expect(h.shown).toEqual([]);
  expect(h.flags).toEqual([true, false]);
});
