/** Table locks on the server as this device takes part in them, and the message naming a holder. */
export {
  TableLockService,
  TableLockServiceClass,
  registerCode,
  tableNumberText,
  type BlockedTable,
  type TableLockCheck,
  type TableLockDeps,
} from './table-lock-service';
export {
  TableRelock,
  type AppliedLockChange,
  type RelockEvents,
  type RelockSource,
  type TableRelockDeps,
} from './table-relock';
