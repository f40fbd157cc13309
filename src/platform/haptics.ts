// The web build and Node give no haptic feedback; the Android build takes haptics.native.ts.
import type { HapticsAdapter } from './haptics-types';

export type { ImpactStrength, NotificationKind } from './haptics-types';

export const impact: HapticsAdapter['impact'] = async () => {};

export const notify: HapticsAdapter['notify'] = async () => {};
