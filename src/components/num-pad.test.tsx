/*
 * Drives the keypad through real key presses and checks what it reports to its caller. A small
 * stateful wrapper feeds each reported change back in as the next value, so a sequence of keys
 * builds up an entry as it would in a dialog. One table runs key sequences against the accepted
 * changes, completions and haptic pulses, all compared in order. The remaining tests render the
 * keypad with a fixed value and look only at which dots and keys are present.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { impact } from '@/platform/haptics';

import { NumPad, type NumPadProps } from './num-pad';

jest.mock('@/platform/haptics', () => ({ impact: jest.fn(async () => {}), notify: jest.fn() }));

// The caller's side of the keypad: it keeps the text and stores every change it is given.
function Controlled({ start, ...props }: Omit<NumPadProps, 'value'> & { start: string }) {
  const [value, setValue] = useState(start);
  const onChange = (next: string) => {
    props.onChange(next);
    // Without this store every key would apply to the starting text: "1 2" would report "1" then
    // "2" instead of "1" then "12".
    setValue(next);
  };
  // `value` and `onChange` come after the spread so that the storing wrapper wins over the
  // `onChange` inside `props`.
  return <NumPad {...props} value={value} onChange={onChange} />;
}

/**
 * Only keys whose test id is not `numpad.key.` plus the key itself are listed; digits fall through
 * to that pattern in `press`.
 */
const KEY_IDS: Record<string, string> = {
  del: 'numpad.delete',
  ok: 'numpad.ok',
  '.': 'numpad.key.dot',
};

function press(keys: string) {
  // Keys go one at a time because the keypad works out each change from the value of its latest
  // render.
  for (const key of keys.split(' '))
    fireEvent.press(screen.getByTestId(KEY_IDS[key] ?? `numpad.key.${key}`));
}

/**
 * Leaving out `completed` skips the check on completions, while an empty list demands that there
 * were none.
 */
type Case = [
  string,
  Partial<NumPadProps> & { start?: string },
  string,
  { changes: string[]; completed?: string[]; pulses: string[] },
];

// Each case: the keys typed in order, then every accepted change, the completions and the pulses.
const CASES: Case[] = [
  [
    'pin: a fifth digit is refused',
    {},
    '1 2 3 4 5',
    { changes: ['1', '12', '123', '1234'], pulses: ['light', 'light', 'light', 'light'] },
  ],
  [
    'pin: OK on an empty entry completes with ""',
    {},
    'ok',
    { changes: [], completed: [''], pulses: ['medium'] },
  ],
  [
    'pin: a disabled OK does nothing',
    { disableOkButton: true, start: '12' },
    'ok',
    { changes: [], completed: [], pulses: [] },
  ],
  [
    'number: OK on an empty entry does nothing',
    { mode: 'number' },
    'ok',
    { changes: [], completed: [], pulses: [] },
  ],
  [
    'number: leading zeros kept, up to maxLength',
    { mode: 'number', maxLength: 5 },
    '0 0 7 1 2 3 ok',
    {
      changes: ['0', '00', '007', '0071', '00712'],
      completed: ['00712'],
      pulses: ['light', 'light', 'light', 'light', 'light', 'medium'],
    },
  ],
  [
    'decimal: "." on an empty entry gives "0."',
    { mode: 'decimal' },
    '. 5',
    { changes: ['0.', '0.5'], pulses: ['light', 'light'] },
  ],
  [
    'decimal: a third decimal and a second "." are refused',
    { mode: 'decimal', start: '1' },
    '. 2 3 4 .',
    { changes: ['1.', '1.2', '1.23'], pulses: ['light', 'light', 'light'] },
  ],
  [
    'decimal: no length limit',
    { mode: 'decimal', maxLength: 4 },
    '1 2 3 4 5 6 7 8 9',
    {
      changes: ['1', '12', '123', '1234', '12345', '123456', '1234567', '12345678', '123456789'],
      pulses: Array(9).fill('light'),
    },
  ],
  [
    'delete: "0." gives "0", then "", then nothing',
    { mode: 'decimal', start: '0.' },
    'del del del',
    { changes: ['0', ''], pulses: ['light', 'light'] },
  ],
];

it.each(CASES)('%s', (_name, { start = '', ...props }, keys, expected) => {
  const onChange = jest.fn();
  const onComplete = jest.fn();
  render(<Controlled {...props} start={start} onChange={onChange} onComplete={onComplete} />);
  press(keys);
  // Jest records each call as a list of arguments, so "12" is expected as ["12"]. The whole list
  // is compared, so a refused key that still reported something would fail here.
  expect(onChange.mock.calls).toEqual(expected.changes.map((v) => [v]));
  if (expected.completed) expect(onComplete.mock.calls).toEqual(expected.completed.map((v) => [v]));
  expect((impact as jest.Mock).mock.calls.map(([strength]) => strength)).toEqual(expected.pulses);
});

it('fills as many pin dots as the entry has characters', () => {
  render(<NumPad value="123" onChange={() => {}} maxLength={4} />);
  expect(screen.getAllByTestId('numpad.dot.filled')).toHaveLength(3);
  expect(screen.getAllByTestId('numpad.dot.empty')).toHaveLength(1);
});

it.each([
  [{ mode: 'decimal' as const }, false, true],
  [{ mode: 'number' as const, hideOkButton: true }, false, false],
  [{ mode: 'number' as const }, true, false],
])('%j: OK key %p, point key %p, no dots', (props, hasOk, hasPoint) => {
  render(<NumPad value="" onChange={() => {}} {...props} />);
  expect(screen.queryByTestId('numpad.ok') !== null).toBe(hasOk);
  expect(screen.queryByTestId('numpad.key.dot') !== null).toBe(hasPoint);
  // With an empty value the "pin" mode would draw only empty dots, so finding none shows that the
  // whole dot row is absent.
  expect(screen.queryByTestId('numpad.dot.empty')).toBeNull();
});
