import { memo, type ComponentProps } from 'react';

import { useTicket } from '@/contexts/ticket';

import { useIsConnected } from '../use-connection';
import { BottomActionBar } from './bottom-action-bar';

export type ConnectedActionBarProps = Omit<
  ComponentProps<typeof BottomActionBar>,
  'ticket' | 'isConnected'
>;

/** The action bar over the current ticket and the connection status. */
export const ConnectedActionBar = memo(function ConnectedActionBar(props: ConnectedActionBarProps) {
  const isConnected = useIsConnected();
  const ticket = useTicket((t) => ({
    hasLines: t.items.length > 0,
    selectedSuite: t.selectedSuite,
    currentTicketSuite: t.currentTicketSuite,
    maxSuite: t.getMaxSuite(),
    setSelectedSuite: t.setSelectedSuite,
  }));
  return <BottomActionBar {...props} ticket={ticket} isConnected={isConnected} />;
});
