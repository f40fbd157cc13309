import { logger } from '@/utils/logger';

import { HubEvents } from './events';
import { WebSocketServiceClass } from './websocket-service';

it('answers the function that removes the handler; a handler added twice runs once; one that fails stops no other', () => {
  logger.clearLogs();
  const events = new HubEvents();
  const seen: string[] = [];
  const failing = () => {
    throw new Error('écran démonté');
  };
  const handler = (payload: { numTable: string }) => seen.push(payload.numTable);
  events.on('table_unblocked', failing);
  const stop = events.on('table_unblocked', handler);
  events.on('table_unblocked', handler);
  events.emit('table_unblocked', { numTable: '4' });
  stop();
  events.emit('table_unblocked', { numTable: '5' });
  expect(seen).toEqual(['4']);
  expect(logger.getLogs().join('\n')).toContain(
    '[WebSocket] Erreur dans un listener de table_unblocked:',
  );
});

it('keeps the known on/off pairs on the same subscription as `on`', () => {
  const hub = new WebSocketServiceClass();
  const seen: string[][] = [];
  const stop = hub.on('tableSync', (tables) => seen.push(['on', ...tables]));
  const pair = (tables: Set<string>) => seen.push(['pair', ...tables]);
  hub.onTableSyncChange(pair);
  hub.addSyncingTable('3');
  stop();
  hub.offTableSyncChange(pair);
  hub.addSyncingTable('4');
  expect(seen).toEqual([
    ['on', '3'],
    ['pair', '3'],
  ]);
});
