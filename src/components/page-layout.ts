/**
 * The frame of the full-screen pages of paying and splitting: a header row, then a column that
 * keeps a hand's width, centred, on a tablet, and a footer in line with it.
 */
import { StyleSheet } from 'react-native';

import { spacing } from '@/theme';

export const PAGE_MAX_WIDTH = 720;

export const pageStyles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  column: { width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center' },
  footer: { width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center', padding: spacing.lg },
});
