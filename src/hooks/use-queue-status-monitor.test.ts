import { queueBadge } from './use-queue-status-monitor';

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
