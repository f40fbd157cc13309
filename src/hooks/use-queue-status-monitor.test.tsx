import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppServicesProvider } from '@/contexts/app-services';

import { createTestAppServices } from '../../test/support/app/services';

import { QUEUE_POLL_MS, queueBadge, useQueueBadge } from './use-queue-status-monitor';

const colors = { danger: '#D62828', warning: '#F6AA1C' };
const items = (...statuses: string[]) => statuses.map((status) => ({ status }) as never);

it.each([
  [['failed'], { text: '1 erreur (0 en cours)', color: colors.danger, icon: 'error' }],
  [
    ['failed', 'failed', 'pending', 'completed'],
    { text: '2 erreurs (1 en cours)', color: colors.danger, icon: 'error' },
  ],
  [['processing'], { text: '1 tâche en cours', color: colors.warning, icon: 'pending' }],
  [
    ['pending', 'processing', 'pending', 'completed'],
    { text: '3 tâches en cours', color: colors.warning, icon: 'pending' },
  ],
  [['completed', 'completed'], null],
  [[], null],
])('items %j give the badge %j', (statuses, badge) => {
  expect(queueBadge(items(...statuses), colors)).toEqual(badge);
});

it('gives no badge without colours', () => {
  expect(queueBadge(items('failed', 'pending'))).toBeNull();
});

it('draws the badge again only when the queue changes it', async () => {
  jest.useFakeTimers();
  let statuses = ['pending'];
  const getQueueItems = () => items(...statuses);
  const services = await createTestAppServices({ fakes: { queue: { getQueueItems } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider services={services}>{children}</AppServicesProvider>
  );
  let drawings = 0;
  const { result, rerender } = renderHook(
    ({ palette }: { palette: typeof colors }) => {
      drawings += 1;
      return useQueueBadge(palette);
    },
    { wrapper, initialProps: { palette: colors } },
  );
  expect(result.current).toEqual({
    text: '1 tâche en cours',
    color: colors.warning,
    icon: 'pending',
  });

  const before = drawings;
  act(() => jest.advanceTimersByTime(3 * QUEUE_POLL_MS));
  expect(drawings).toBe(before);

  statuses = ['failed', 'pending'];
  act(() => jest.advanceTimersByTime(QUEUE_POLL_MS));
  expect(drawings).toBe(before + 1);
  expect(result.current).toEqual({
    text: '1 erreur (1 en cours)',
    color: colors.danger,
    icon: 'error',
  });

  rerender({ palette: { danger: '#FF0000', warning: '#FFFF00' } });
  expect(result.current?.color).toBe('#FF0000');
  jest.useRealTimers();
});
