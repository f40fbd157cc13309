/**
 * The real-time hub client. The default export is the application's one client (the composition
 * root's); importing it builds nothing.
 */
import './url-polyfill';

import { InstanceSlot, instanceProxy } from '@/utils/instance-slot';

import { WebSocketServiceClass } from './websocket-service';

/** Where the application's hub client lives: the composition root provides it. */
export const hubSlot = new InstanceSlot(() => new WebSocketServiceClass());

const WebSocketService: WebSocketServiceClass = instanceProxy(hubSlot);

export default WebSocketService;
export {
  WebSocketServiceClass,
  defaultReconnectDelay,
  HUB_PATH,
  type StatusCallback,
  type WebSocketServiceOptions,
} from './websocket-service';
export type { HubSnapshots } from './snapshot-sync';
export type { HubEvent, HubEventMap, HubListener } from './events';
export type {
  CacheChangedEvent,
  CacheDeletedEvent,
  TableBlockedEvent,
  TablesUnblockedByCaisseEvent,
  TableUnblockedEvent,
} from './payloads';
