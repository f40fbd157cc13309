import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApiStatus } from '@/contexts/api-status';
import { useAppServices } from '@/contexts/app-services';
import { typography, useTheme } from '@/theme';

type CacheStatus = 'idle' | 'updating' | 'success';

interface CacheActivity {
  isCacheUpdating: boolean;
  cacheStatus: CacheStatus;
  text: string;
}

const IDLE: CacheActivity = { isCacheUpdating: false, cacheStatus: 'idle', text: '' };
/** How long a snapshot notice reads as running, then how long its tick stays. */
export const CACHE_NOTICE_RUNNING_MS = 1000;
export const CACHE_NOTICE_SUCCESS_MS = 2000;

/**
 * The sidebar's status block: a dot for the server connection ("API") and one for ticket-snapshot
 * activity ("SYNC"), with a short line on what the hub client is doing. The delays of one notice
 * are never cancelled by a later one.
 */
export function ApiStatusIndicator() {
  const { isConnected } = useApiStatus();
  const { hub } = useAppServices();
  const colors = useTheme();
  const [activity, setActivity] = useState<CacheActivity>(IDLE);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, change: (current: CacheActivity) => CacheActivity) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        setActivity(change);
      }, ms);
      timers.add(timer);
    };
    const notice = (running: string, done: string) => {
      setActivity({ isCacheUpdating: true, cacheStatus: 'updating', text: running });
      later(CACHE_NOTICE_RUNNING_MS, () => ({
        isCacheUpdating: false,
        cacheStatus: 'success',
        text: done,
      }));
      later(CACHE_NOTICE_RUNNING_MS + CACHE_NOTICE_SUCCESS_MS, (current) => ({
        ...current,
        cacheStatus: 'idle',
      }));
    };
    const stops = [
      hub.on('cache_created', ({ numTable }) => {
        const text = `Cache créé (Table ${numTable})`;
        notice(text, text);
      }),
      hub.on('cache_updated', ({ numTable }) =>
        notice(`Mise à jour du cache (Table ${numTable})`, `Cache mis à jour (Table ${numTable})`),
      ),
      hub.on('cache_deleted', ({ codeTicket }) => {
        const text = `Cache supprimé (Ticket ${codeTicket})`;
        notice(text, text);
      }),
      hub.on('syncStart', () =>
        setActivity({
          isCacheUpdating: true,
          cacheStatus: 'updating',
          text: 'Synchronisation complète en cours...',
        }),
      ),
      hub.on('syncEnd', () => {
        setActivity({
          isCacheUpdating: false,
          cacheStatus: 'success',
          text: 'Synchronisation complète terminée',
        });
        later(CACHE_NOTICE_SUCCESS_MS, (current) => ({ ...current, cacheStatus: 'idle' }));
      }),
    ];
    return () => {
      for (const stop of stops) stop();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [hub]);

  const line = activity.isCacheUpdating
    ? { text: `${activity.text}...`, color: colors.textMuted }
    : activity.cacheStatus === 'success'
      ? { text: `✓ ${activity.text}`, color: colors.success }
      : null;

  return (
    <View testID="api-status" style={styles.block}>
      <View style={styles.row}>
        <Dot
          testID={isConnected ? 'api-status.api.connected' : 'api-status.api.disconnected'}
          color={isConnected ? colors.success : colors.danger}
        />
        <Text style={[typography.caption, styles.label, { color: colors.text }]}>API</Text>
        <Dot
          testID={activity.isCacheUpdating ? 'api-status.sync.updating' : 'api-status.sync.idle'}
          color={activity.isCacheUpdating ? colors.warning : colors.success}
        />
        <Text style={[typography.caption, styles.label, { color: colors.text }]}>SYNC</Text>
      </View>
      <Text
        testID="api-status.line"
        numberOfLines={3}
        style={[typography.caption, styles.line, { color: line?.color ?? colors.textMuted }]}
      >
        {line?.text ?? ''}
      </Text>
    </View>
  );
}

function Dot({ color, testID }: { color: string; testID: string }) {
  return <View testID={testID} style={[styles.dot, { backgroundColor: color }]} />;
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', width: '100%', paddingHorizontal: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { marginLeft: 3, marginRight: 6, fontSize: 10 },
  line: { height: 40, fontSize: 9, textAlign: 'center', marginTop: 2 },
});
