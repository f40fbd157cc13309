// The screens the web build fetches after the first screen is drawn (index.web.tsx); the app's other
// builds hold them in their one bundle.
export { ConnectScreen } from '../connect';
export { OpenTables } from '../open-tables';
export { QueuePage } from '../queue';
export { SettingsScreen } from '../settings';
