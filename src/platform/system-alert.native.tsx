import { Alert } from 'react-native';

import type { ShowSystemAlert } from './system-alert-types';

export type { SystemAlertButton, ShowSystemAlert } from './system-alert-types';

/** The platform's own alert dialog. */
export const showSystemAlert: ShowSystemAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

/** The platform draws its alerts itself: nothing to mount. */
export function SystemAlertHost() {
  return null;
}
