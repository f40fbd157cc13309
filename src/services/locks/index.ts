/** Table locks on the server as this device takes part in them, and the message naming a holder. */
export {
  TableLockService,
  registerCode,
  tableNumberText,
  type BlockedTable,
  type TableLockCheck,
} from './table-lock-service';
