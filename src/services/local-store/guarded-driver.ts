/**
 * The store's engine behind the lock this copy of the application runs under: once another copy
 * has taken the lock over (a browser tab frozen past its staleness), no statement runs any more.
 */
import { assertInstanceHeld } from '@/platform/instance-guard';

import type { SqlDriver, SqlDriverFactory } from './driver';

function guardedDriver(driver: SqlDriver): SqlDriver {
  return {
    exec: async (sql) => {
      assertInstanceHeld();
      return driver.exec(sql);
    },
    run: async (sql, params) => {
      assertInstanceHeld();
      return driver.run(sql, params);
    },
    all: async (sql, params) => {
      assertInstanceHeld();
      return driver.all(sql, params);
    },
    runMany: async (sql, rows) => {
      assertInstanceHeld();
      return driver.runMany(sql, rows);
    },
    close: () => driver.close(),
  };
}

export function guardedFactory(factory: SqlDriverFactory): SqlDriverFactory {
  return {
    open: async (fileName) => guardedDriver(await factory.open(fileName)),
    deleteFile: async (fileName) => {
      assertInstanceHeld();
      return factory.deleteFile(fileName);
    },
  };
}
