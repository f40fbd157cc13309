export { DEFAULT_STORE_FILE, sqlDriverFactory } from './open-driver.expo';
