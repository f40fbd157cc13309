/*
 * Turns two bus events into a boolean for React; it starts false and follows the events heard
 * while the component is mounted.
 */
import { useEffect, useState } from 'react';

import { EventEmitter } from '@/utils/event-emitter';

/** Whether a catalogue download runs: from the bus event `syncStart` to `syncEnd`. */
export function useCatalogueSyncing(): boolean {
  const [catalogueSyncing, setCatalogueSyncing] = useState(false);
  useEffect(() => {
    // Kept in constants so that the cleanup removes the very functions that were added.
    const handleSyncStart = () => setCatalogueSyncing(true);
    const handleSyncEnd = () => setCatalogueSyncing(false);
    EventEmitter.addListener('syncStart', handleSyncStart);
    EventEmitter.addListener('syncEnd', handleSyncEnd);
    return () => {
      EventEmitter.removeListener('syncStart', handleSyncStart);
      EventEmitter.removeListener('syncEnd', handleSyncEnd);
    };
  }, []);
  return catalogueSyncing;
}
