import { guardInstance, markInstanceLost } from '@/platform/instance-guard';

import { startAppServicesAlone } from './index';

const mockServices = {
  demo: { mode: { restore: jest.fn(async () => {}) } },
  queue: { whenReady: jest.fn(async () => {}), dispose: jest.fn(async () => {}) },
  hub: { disconnect: jest.fn(async () => {}) },
};
jest.mock('./create', () => ({ createAppServices: () => mockServices, instanceBuilders: {} }));
jest.mock('@/platform/page-exit', () => ({ onPageExit: () => {} }));
jest.mock('@/platform/page-leave', () => ({ startPageLeaveWatch: () => {} }));
// This tab holds the lock at start; asked again, it waits for a lock another tab now holds.
const mockAcquire = jest.fn(() => new Promise<() => void>(() => {}));
jest.mock('@/platform/single-instance', () => ({
  acquireInstanceNow: () => () => {},
  acquireInstance: () => mockAcquire(),
}));

afterEach(() => guardInstance(() => true));

it('stops the services of a tab that lost the lock, shows the notice and waits as a second tab', () => {
  const start = startAppServicesAlone();
  const told = jest.fn();
  start.subscribe(told);
  expect(start.services()).toBe(mockServices);
  expect(start.waiting()).toBe(false);

  markInstanceLost();
  expect(start.services()).toBeNull();
  expect(start.waiting()).toBe(true);
  expect(told).toHaveBeenCalled();
  expect(mockServices.queue.dispose).toHaveBeenCalledTimes(1);
  expect(mockServices.hub.disconnect).toHaveBeenCalledTimes(1);
  // It takes the lock again only as a second tab would: by asking for it.
  expect(mockAcquire).toHaveBeenCalledTimes(1);
});
