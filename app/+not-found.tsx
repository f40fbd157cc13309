import { Redirect } from 'expo-router';

/** An address the terminal does not know leads back to the start route. */
export default function NotFound() {
  return <Redirect href="/" />;
}
