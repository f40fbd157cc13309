/** The open-tables list of the screen: its controller, kept current while the screen is shown. */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { QUEUE_EVENT_NAME } from '@/constants/events';
import { useAppServices } from '@/contexts/app-services';
import { useTicket } from '@/contexts/ticket';
import { EventEmitter } from '@/utils/event-emitter';

import { OpenTablesController } from './open-tables-controller';

/**
 * The controller of the list and its state. From mount to unmount it follows the lock check, the
 * stored sort type, the hub's snapshot notices and the queue's outcomes; each time the screen
 * comes into focus the current ticket is let go and the list loaded.
 */
export function useOpenTables() {
  const services = useAppServices();
  const clearTicket = useTicket((ticket) => ticket.clearTicket);
  const [controller] = useState(
    () =>
      new OpenTablesController({
        getOpenTables: (force) => services.tickets.openTables.getOpenTables(force),
        getAllUsers: () => services.store.catalogue.getAllUsers(),
        getLockReason: (table) => services.queue.getLockReason(table),
        readSortType: () => services.settings.get('tableSortType'),
        writeSortType: (sortType) => services.settings.set('tableSortType', sortType),
      }),
  );
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getState,
    controller.getState,
  );

  useEffect(() => {
    const unmount = controller.mount();
    const stops = [
      services.hub.on('cache_created', controller.handleCacheUpdate),
      services.hub.on('cache_updated', controller.handleCacheUpdate),
      services.hub.on('cache_deleted', controller.handleCacheUpdate),
    ];
    EventEmitter.addListener(QUEUE_EVENT_NAME, controller.handleQueueAction);
    return () => {
      for (const stop of stops) stop();
      EventEmitter.removeListener(QUEUE_EVENT_NAME, controller.handleQueueAction);
      unmount();
    };
  }, [controller, services]);

  useFocusEffect(
    useCallback(() => {
      void clearTicket();
      controller.focus();
      return controller.blur;
    }, [clearTicket, controller]),
  );

  return { controller, ...state };
}
