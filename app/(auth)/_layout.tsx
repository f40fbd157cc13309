import { Stack } from 'expo-router';

/** The welcome and pairing screens, drawn without header, before a terminal is paired. */
export default function AuthLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
