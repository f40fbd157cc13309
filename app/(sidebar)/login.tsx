import { View } from 'react-native';

/** The login screen's place in the frame; its body comes with the login screen. */
export default function LoginRoute() {
  return <View testID="login.placeholder" style={{ flex: 1 }} />;
}
