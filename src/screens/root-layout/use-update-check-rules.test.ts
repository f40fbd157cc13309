import { renderHook } from '@testing-library/react-native';

import { useUpdateCheckRules, type UpdateCheckInputs } from './use-update-check-rules';

type Step = Partial<Omit<UpdateCheckInputs, 'checkForUpdatesAuto'>>;

const START: Omit<UpdateCheckInputs, 'checkForUpdatesAuto'> = {
  isLoading: false,
  isInitialized: false,
  isConnected: false,
  isChecking: false,
  isDemoMode: false,
};
const CONNECTED: Step = { isInitialized: true, isConnected: true };

/** Runs the inputs through the steps; answers the checks started after each step and the last readiness. */
function run(steps: Step[]) {
  const check = jest.fn();
  let inputs = { ...START, checkForUpdatesAuto: check };
  const { result, rerender } = renderHook(
    (props: UpdateCheckInputs) => useUpdateCheckRules(props),
    {
      initialProps: inputs,
    },
  );
  const counts = [check.mock.calls.length];
  for (const step of steps) {
    inputs = { ...inputs, ...step };
    rerender(inputs);
    counts.push(check.mock.calls.length);
  }
  return { counts, ready: result.current };
}

it.each<[string, Step[], number[], boolean]>([
  ['a normal start checks once, when first connected', [CONNECTED, {}], [0, 1, 1], true],
  [
    'a lost and regained connection starts no second check at that moment',
    [CONNECTED, { isConnected: false }, { isConnected: true }],
    [0, 1, 1, 1],
    true,
  ],
  [
    'a second check follows a regained connection only when a rule input then changes',
    [
      CONNECTED,
      { isChecking: true },
      { isConnected: false },
      { isConnected: true },
      { isChecking: false },
    ],
    [0, 1, 1, 1, 1, 2],
    true,
  ],
  [
    'after demo mode was entered first, the ready period is skipped',
    [{ isDemoMode: true }, CONNECTED, { isDemoMode: false }],
    [0, 0, 0, 0],
    true,
  ],
  [
    'a download running when the hub connects holds readiness until it ends',
    [{ isLoading: true }, CONNECTED, { isLoading: false }],
    [0, 0, 0, 1],
    true,
  ],
  [
    'a check already running skips this ready period',
    [{ isChecking: true }, CONNECTED, { isChecking: false }],
    [0, 0, 0, 0],
    true,
  ],
  ['reports of false alone never make it ready', [{ isInitialized: true }], [0, 0], false],
])('%s', (_name, steps, counts, ready) => {
  const outcome = run(steps);
  expect(outcome.counts).toEqual(counts);
  expect(outcome.ready).toBe(ready);
});
