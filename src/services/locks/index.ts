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
