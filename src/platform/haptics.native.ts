import * as Haptics from 'expo-haptics';

import type { HapticsAdapter, ImpactStrength, NotificationKind } from './haptics-types';

export type { ImpactStrength, NotificationKind } from './haptics-types';

const IMPACT: Record<ImpactStrength, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

const NOTIFICATION: Record<NotificationKind, Haptics.NotificationFeedbackType> = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
};

export const impact: HapticsAdapter['impact'] = (strength) => Haptics.impactAsync(IMPACT[strength]);

export const notify: HapticsAdapter['notify'] = (kind) =>
  Haptics.notificationAsync(NOTIFICATION[kind]);
