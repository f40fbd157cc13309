import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

/** What both layouts of the ticket screen arrange. */
export interface TicketPanes {
  /** The order list, its placeholder or the load error. */
  order: ReactNode;
  /** The article grid; none while a catalogue download runs. */
  articles: ReactNode;
  categories: ReactNode;
  /** The action bar; none for a direct sale. */
  actions: ReactNode;
}

export const paneStyles = StyleSheet.create({
  fill: { flex: 1 },
  categories: { maxHeight: 220, marginTop: 6 },
});
