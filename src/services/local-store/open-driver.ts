// Node (tests, benchmarks); the app builds take open-driver.native.ts and open-driver.web.ts.
export { DEFAULT_STORE_FILE, sqlDriverFactory } from './open-driver.node';
