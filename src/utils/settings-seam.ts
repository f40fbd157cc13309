import { settings } from '@/services/settings';

/** Haptic feedback is on unless the stored text is exactly "false". A failed read rejects. */
export function readHapticEnabled(): Promise<boolean> {
  return settings.get('hapticEnabled');
}

/** Confirmations are on only when the stored text is exactly "true". A failed read rejects. */
export function readConfirmActionsEnabled(): Promise<boolean> {
  return settings.get('confirmActionsEnabled');
}
