import { sqlDriverFactory as expoFactory } from './open-driver.expo';
import type { SqlDriverFactory } from './driver';

export { DEFAULT_STORE_FILE } from './open-driver.expo';

/**
 * The browser's store: expo-sqlite in a worker, over a pool of the origin's private files that only
 * one page can hold at a time. There every sync of a file is slow, and a rollback journal syncs
 * three times per write: the store keeps a write-ahead log instead (one sync per write, just as
 * durable). Without shared memory in the pool, the log needs the connection's lock held for as long
 * as it is open, which the pool already gives this page alone.
 */
export const sqlDriverFactory: SqlDriverFactory = {
  async open(fileName) {
    const driver = await expoFactory.open(fileName);
    try {
      await driver.exec('PRAGMA locking_mode = EXCLUSIVE');
      await driver.exec('PRAGMA journal_mode = WAL');
    } catch (error) {
      await driver.close().catch(() => undefined);
      throw error;
    }
    return driver;
  },
  async deleteFile(fileName) {
    // A log left beside a new file of the same name would be read into it.
    for (const name of [fileName, `${fileName}-wal`, `${fileName}-journal`]) {
      await expoFactory.deleteFile(name);
    }
  },
};
