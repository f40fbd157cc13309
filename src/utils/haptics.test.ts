import AsyncStorage from '@react-native-async-storage/async-storage';

import { deferred } from '../../test/support/deferred';

jest.mock('@/platform/haptics', () => ({
  impact: jest.fn(async () => {}),
  notify: jest.fn(async () => {}),
}));

// The switch lives for the whole run: every test takes a fresh copy of the module.
function load() {
  let haptics!: typeof import('./haptics');
  let platform!: { impact: jest.Mock; notify: jest.Mock };
  jest.isolateModules(() => {
    haptics = require('./haptics');
    platform = require('@/platform/haptics');
  });
  return { ...haptics, impact: platform.impact, notify: platform.notify };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => AsyncStorage.clear());

it.each([
  ['false', [true, false, false]],
  ['False', [true, true, true]],
  ['true', [true, true, true]],
  [null, [true, true, true]],
])('stored %p: pulses %j', async (stored, expected) => {
  if (stored !== null) await AsyncStorage.setItem('hapticEnabled', stored);
  const { triggerHaptic, impact } = load();
  const given: boolean[] = [];
  for (let press = 0; press < expected.length; press++) {
    const before = impact.mock.calls.length;
    triggerHaptic();
    given.push(impact.mock.calls.length > before);
    await settle();
  }
  expect(given).toEqual(expected);
  expect(impact).toHaveBeenCalledWith('light');
});

it('reads the stored setting once, however many presses come before it ends', async () => {
  const read = deferred<string | null>();
  const getItem = jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(read.promise);
  const { triggerHaptic, impact } = load();
  triggerHaptic('medium');
  triggerHaptic('heavy');
  read.resolve('false');
  await settle();
  triggerHaptic();
  expect(getItem).toHaveBeenCalledTimes(1);
  expect(impact.mock.calls).toEqual([['medium'], ['heavy']]);
});

it('stays on when the read fails, and swallows feedback the device cannot give', async () => {
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('lecture impossible'));
  const { triggerHaptic, loadHapticSetting, impact } = load();
  await loadHapticSetting();
  impact.mockRejectedValueOnce(new Error('pas de vibreur'));
  impact.mockImplementationOnce(() => {
    throw new Error('module absent');
  });
  expect(() => {
    triggerHaptic();
    triggerHaptic();
  }).not.toThrow();
  await settle();
  triggerHaptic();
  expect(impact).toHaveBeenCalledTimes(3);
});

it('turned off before anything was read: no pulse and no read until it is on again', async () => {
  await AsyncStorage.setItem('hapticEnabled', 'true');
  const getItem = jest.spyOn(AsyncStorage, 'getItem');
  const { triggerHaptic, triggerNotification, setHapticEnabled, impact, notify } = load();
  setHapticEnabled(false);
  triggerHaptic();
  triggerNotification('error');
  expect(impact).not.toHaveBeenCalled();
  expect(notify).not.toHaveBeenCalled();
  expect(getItem).not.toHaveBeenCalled();
  setHapticEnabled(true);
  triggerHaptic();
  triggerNotification('success');
  expect(impact).toHaveBeenCalledTimes(1);
  expect(notify).toHaveBeenCalledWith('success');
  expect(getItem).toHaveBeenCalledWith('hapticEnabled');
});
