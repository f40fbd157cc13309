// The screens no first screen draws: in the browser their code (the pairing, the open tables' list
// with its recycling list library, the queue, the settings) is fetched in the background once the
// first screen is drawn, so that the first bundle stays small. The order-taking and payment screens are not among
// them: a web server gone mid-service must not keep a waiter from taking an order or a payment.
import { laterScreen } from '@/components/later-screen';

export const ConnectScreen = laterScreen(() =>
  import('../connect').then((screen) => screen.ConnectScreen),
);
export const OpenTables = laterScreen(() =>
  import('../open-tables').then((screen) => screen.OpenTables),
);
export const QueuePage = laterScreen(() => import('../queue').then((screen) => screen.QueuePage));
export const SettingsScreen = laterScreen(() =>
  import('../settings').then((screen) => screen.SettingsScreen),
);
