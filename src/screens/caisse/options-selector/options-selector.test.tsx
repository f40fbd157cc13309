/*
 * Renders the whole selector against an in-memory catalogue and checks how it walks through the
 * groups and what it hands back. Jest's fake clock drives the automatic steps, so each test first
 * lets the loading settle and then moves time by exact amounts. Loading resolves through promises
 * alone, which is why the two are advanced separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { OptionGroup, SelectorKind } from '../article-tap-walk';
import type { SelectorCatalogue } from './load-options';
import { OptionsSelector } from './options-selector';

/**
 * `FORCER_PRIX` is false, so the prices handed back come from the catalogue and not from the
 * group.
 */
const group = (id: number, min: number, max: number): OptionGroup => ({
  IDGROUPE_OPTIONS: id,
  DESIGNATION: `Groupe ${id}`,
  NBCHOIX_MIN: min,
  NBCHOIX_MAX: max,
  PRIX_FORCE: 0,
  FORCER_PRIX: false,
});

/** Group id → option codes; an option costs its code divided by 100. */
function catalogue(options: Record<number, number[]>, hold?: Promise<void>): SelectorCatalogue {
  const articles = async (id: number) => {
    // Without `hold` this passes at once. With a pending promise, no list arrives until the test
    // releases it, which keeps the selector in its loading state.
    await hold;
    return (options[id] ?? []).map((code) => ({
      CODEART: code,
      DESIGNATION: `Option ${code}`,
      PRIX_TTC: code / 100,
    }));
  };
  // One list function serves both kinds. For 'menu' the price is read from the list itself, for
  // 'options' it comes from `getApplicablePrice`; both give code / 100, so 912 costs 9.12 either
  // way.
  return {
    getArticleByCode: async (code) => ({ LIBART: `Option ${code}` }),
    getArticlesForMenuLevel: articles,
    getArticlesForGroupeOptions: articles,
    getApplicablePrice: async (code) => code / 100,
  };
}

function show(groups: OptionGroup[], cat: SelectorCatalogue, kind: SelectorKind = 'options') {
  const onValidate = jest.fn();
  const onClose = jest.fn();
  render(
    <OptionsSelector
      article={{ CODEART: 101, name: 'Menu du jour' }}
      groupesOptions={groups}
      kind={kind}
      catalogue={cat}
      onValidate={onValidate}
      onClose={onClose}
    />,
  );
  return { onValidate, onClose };
}

/**
 * Reads the group number from the test id of the tab marked as selected, as a string, or undefined
 * when no tab is.
 */
const currentTab = () =>
  screen
    .getAllByTestId(/^options-selector\.tab\./)
    .find((tab) => tab.props.accessibilityState?.selected)
    ?.props.testID.replace('options-selector.tab.', '');
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** Lets the loading of the options end without moving the clock. */
async function settle() {
  // Each empty `act` lets pending promises and the renders they cause go through. Several rounds
  // are needed because groups load one after another, each through a chain of awaits.
  for (let i = 0; i < 10; i += 1) await act(async () => {});
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('walks a set menu of single choices by itself, 200 ms a level, and hands the choices back once', async () => {
  const { onValidate } = show(
    [group(1, 1, 1), group(2, 1, 1)],
    catalogue({ 1: [201], 2: [302] }),
    'menu',
  );
  await settle();
  expect(currentTab()).toBe('1');
  // One millisecond short of the delay, so a step taken too early would fail here.
  await wait(199);
  expect(currentTab()).toBe('1');
  await wait(1);
  expect(currentTab()).toBe('2');
  // The last level has no next tab: the end of its delay hands the selection back instead.
  await wait(200);
  expect(onValidate.mock.calls).toEqual([
    [{ 1: [{ articleId: 201, price: 2.01 }], 2: [{ articleId: 302, price: 3.02 }] }],
  ]);
  // A press after the automatic validation must not hand the selection back a second time.
  fireEvent.press(screen.getByTestId('options-selector.validate'));
  expect(onValidate).toHaveBeenCalledTimes(1);
});

it('validates only once every group is satisfied, and never while the options load', async () => {
  // A promise runs its executor at once, so `release` already holds the real resolve function when
  // it is called below.
  let release = () => {};
  const hold = new Promise<void>((resolve) => (release = resolve));
  const { onValidate } = show(
    [group(1, 1, 1), group(2, 0, 2)],
    catalogue({ 1: [911, 912], 2: [921] }, hold),
  );
  expect(screen.getByText('Chargement des options...')).toBeTruthy();
  expect(screen.getByTestId('options-selector.next')).toBeDisabled();
  release();
  await settle();
  // Jumping by the tabs to the last group leaves the first one short of its minimum.
  fireEvent.press(screen.getByTestId('options-selector.tab.2'));
  // Group 2 has a minimum of 0 and is satisfied by itself; the empty group 1 is what keeps the
  // button disabled.
  expect(screen.getByTestId('options-selector.validate')).toBeDisabled();
  expect(screen.getByTestId('options-selector.missing')).toHaveTextContent(
    'À compléter : Groupe 1',
  );
  fireEvent.press(screen.getByTestId('options-selector.tab.1'));
  fireEvent.press(screen.getByTestId('options-selector.option.1.912'));
  await wait(200);
  expect(currentTab()).toBe('2');
  // The press on the card gives the first unit and the plus button the second, which fills the
  // group at 2.
  fireEvent.press(screen.getByTestId('options-selector.option.2.921'));
  fireEvent.press(screen.getByTestId('options-selector.option.2.921.plus'));
  expect(screen.getByTestId('options-selector.count.2')).toHaveTextContent('2 / 2');
  fireEvent.press(screen.getByTestId('options-selector.validate'));
  expect(onValidate.mock.calls).toEqual([
    [
      {
        1: [{ articleId: 912, price: 9.12 }],
        2: [
          { articleId: 921, price: 9.21 },
          { articleId: 921, price: 9.21 },
        ],
      },
    ],
  ]);
});

it('stops at a required group with nothing to choose from, and passes over an optional one', async () => {
  // An empty catalogue gives both groups an empty list; only the minimum of 1 on group 2 makes the
  // difference.
  const { onValidate } = show([group(1, 0, 2), group(2, 1, 1)], catalogue({}));
  await settle();
  // The optional group is passed over 150 ms later; the required one stays, saying why.
  await wait(150);
  expect(currentTab()).toBe('2');
  expect(screen.getByTestId('options-selector.blocked.2')).toBeTruthy();
  // Well past the 150 and 200 ms delays, so an automatic step still pending would have shown.
  await wait(1000);
  expect(screen.getByTestId('options-selector.validate')).toBeDisabled();
  expect(onValidate).not.toHaveBeenCalled();
});

// An untouched group gets no entry in the result, hence `{}` and not `{ 1: [] }`.
it('hands back an empty selection 150 ms after loading for a single optional group without options', async () => {
  const { onValidate } = show([group(1, 0, 0)], catalogue({}));
  await settle();
  await wait(149);
  expect(onValidate).not.toHaveBeenCalled();
  await wait(1);
  expect(onValidate).toHaveBeenCalledWith({});
});

it('shows only "Fermer" without groups', () => {
  const { onClose } = show([], catalogue({}));
  expect(screen.queryByTestId('options-selector.validate')).toBeNull();
  fireEvent.press(screen.getByText('Fermer'));
  expect(onClose).toHaveBeenCalledTimes(1);
});
