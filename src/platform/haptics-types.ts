/** The platform's three impact strengths. */
export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** The platform's notification feedback types. */
export type NotificationKind = 'success' | 'warning' | 'error';

export interface HapticsAdapter {
  impact(strength: ImpactStrength): Promise<void>;
  notify(kind: NotificationKind): Promise<void>;
}
