import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useSyncExternalStore, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadingOverlay } from '@/components/loading-overlay';
import { useConfirmActionsGate } from '@/hooks/use-confirm-actions-gate';
import { useDeviceType } from '@/hooks/use-device-type';
import { fonts, useTheme, type ThemeRole } from '@/theme';
import { Haptics, triggerHaptic } from '@/utils/haptics';

import { ConfirmGateAlert } from '../confirm-gate-alert';
import type { TicketSending } from '../ticket-sending';
import { isCourseCallShown, nextCourseLabel } from '../ticket-rules';

export interface ActionBarTicket {
  hasLines: boolean;
  selectedSuite: number;
  currentTicketSuite: number;
  /** The highest course level among the lines, 1 without lines. */
  maxSuite: number;
  setSelectedSuite: (level: number) => void;
}

export interface BottomActionBarProps {
  ticket: ActionBarTicket;
  sending: TicketSending;
  isConnected: boolean;
  /** False while the ticket cannot be sent (not loaded, or loaded incompletely). */
  canSend: boolean;
  /** Told whether the bar is busy, so that the screen dims itself. */
  onLoadingChange: (busy: boolean) => void;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface BarButtonProps {
  testID: string;
  label: string;
  icon: IconName;
  role: ThemeRole;
  disabled: boolean;
  /** Drawn at half opacity while disabled. */
  fades?: boolean;
  spinner?: boolean;
  onPress: () => void;
}

function BarButton({
  testID,
  label,
  icon,
  role,
  disabled,
  fades = true,
  spinner,
  onPress,
}: BarButtonProps) {
  const colors = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: colors[role] }, disabled && fades && styles.faded]}
    >
      {spinner ? (
        <ActivityIndicator color="#FFFFFF" />
      ) : (
        <>
          <MaterialIcons name={icon} size={22} color="#FFFFFF" />
          <Text style={styles.label}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/** Next course level, course call, bill and send, under the grids of a table's ticket. */
export const BottomActionBar = memo(function BottomActionBar({
  ticket,
  sending,
  isConnected,
  canSend,
  onLoadingChange,
}: BottomActionBarProps) {
  const colors = useTheme();
  const { isTablet } = useDeviceType();
  const gate = useConfirmActionsGate();
  const { busy, overlayMessage, inFlight } = useSyncExternalStore(
    sending.subscribe,
    sending.getState,
  );

  useEffect(() => {
    onLoadingChange(busy);
  }, [busy, overlayMessage, onLoadingChange]);

  const sendingOff = busy || !isConnected || inFlight || !canSend;
  const confirmThen = (title: string, message: string, action: () => Promise<boolean>) => {
    if (sending.isInFlight()) return;
    gate.showConfirmationDialog(title, message, () => void action());
  };

  return (
    <View style={[styles.bar, !isTablet && { backgroundColor: colors.surfaceLevel2 }]}>
      <BarButton
        testID="action-bar.next-suite"
        label={nextCourseLabel(ticket.selectedSuite)}
        icon="schedule"
        role="primary"
        disabled={busy}
        fades={false}
        onPress={() => ticket.setSelectedSuite(ticket.selectedSuite + 1)}
      />
      {isCourseCallShown(ticket.currentTicketSuite, ticket.maxSuite) ? (
        <BarButton
          testID="action-bar.request-suite"
          label="Demander Suite"
          icon="local-fire-department"
          role="warning"
          disabled={sendingOff}
          onPress={() =>
            confirmThen(
              'Demander une suite',
              'Êtes-vous sûr de vouloir demander une suite pour cette table ?',
              sending.requestSuite,
            )
          }
        />
      ) : null}
      <BarButton
        testID="action-bar.note"
        label="Note"
        icon="receipt"
        role="warningAlt"
        disabled={sendingOff || !ticket.hasLines}
        onPress={() =>
          confirmThen(
            'Demander une note',
            'Êtes-vous sûr de vouloir demander une note pour cette table ?',
            sending.requestNote,
          )
        }
      />
      <BarButton
        testID="action-bar.send"
        label="Envoyer"
        icon="send"
        role="success"
        spinner={busy}
        disabled={sendingOff || !ticket.hasLines}
        onPress={() => {
          if (sending.isInFlight()) return;
          triggerHaptic(Haptics.Heavy);
          gate.showConfirmationDialog(
            'Envoyer la commande',
            'Êtes-vous sûr de vouloir envoyer cette commande ?',
            () => void sending.send(),
          );
        }}
      />
      <LoadingOverlay visible={busy} message={overlayMessage} type="order" />
      <ConfirmGateAlert gate={gate} />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 6, padding: 6 },
  button: {
    flex: 1,
    minHeight: 58,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: 2,
  },
  faded: { opacity: 0.5 },
  label: { color: '#FFFFFF', fontFamily: fonts.semiBold, fontSize: 13, textAlign: 'center' },
});
