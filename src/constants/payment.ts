export const PAYMENT = {
  /** Only modes below this code (and with ENCAISSE 1) are offered at the payment screen. */
  CODEMODE_MAX_VISIBLE: 40,
  CODEMODE_ESPECES: 1,
  /** Tip line of a tip taken on the card terminal. */
  CODEMODE_TPE_CLIENT: 1003,
  /** Tip line of any other tip. */
  CODEMODE_TPE_MERCHANT: 1001,
  /** CHF. */
  DEFAULT_DEVISE: 2,
} as const;
