import { impact, notify, type ImpactStrength, type NotificationKind } from '@/platform/haptics';

import { readHapticEnabled } from './settings-seam';

/** The impact strengths: Light for ordinary presses, Medium for confirming, Heavy for sending. */
export const Haptics = {
  Light: 'light',
  Medium: 'medium',
  Heavy: 'heavy',
} as const satisfies Record<string, ImpactStrength>;

export type { ImpactStrength, NotificationKind };

// One switch for the whole application, on until the stored setting says otherwise.
let enabled = true;
let settingRead = false;
let reading: Promise<void> | null = null;

/** Sets the switch in memory; storing the setting is the caller's business. */
export function setHapticEnabled(value: boolean): void {
  enabled = value;
}

/** Reads the stored setting into the switch; a failed read leaves it on. */
export function loadHapticSetting(): Promise<void> {
  reading ??= readHapticEnabled()
    .then(
      (value) => {
        enabled = value;
      },
      () => {
        enabled = true;
      },
    )
    .finally(() => {
      settingRead = true;
      reading = null;
    });
  return reading;
}

/**
 * Impact feedback of the given strength, unless the switch is off. The first call starts reading
 * the stored setting without waiting for it, so that one is given before the setting is known.
 */
export function triggerHaptic(strength: ImpactStrength = Haptics.Light): void {
  if (!enabled) return;
  if (!settingRead) void loadHapticSetting();
  quietly(() => impact(strength));
}

/** Notification feedback of the given type, unless the switch is off. */
export function triggerNotification(kind: NotificationKind): void {
  if (!enabled) return;
  quietly(() => notify(kind));
}

// Feedback the device cannot give fails silently, whether it throws or rejects.
function quietly(give: () => Promise<void>): void {
  try {
    give().catch(() => {});
  } catch {
    // no feedback on this device
  }
}
