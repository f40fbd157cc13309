/** An activity started by its action, as the card-terminal payment app is. */
export interface ActivityRequest {
  action: string;
  flags?: number;
  /** Text extras of the intent. */
  extras: Record<string, string>;
}

export interface ActivityResult {
  /** Whether the activity ended with Android's success code (RESULT_OK). */
  succeeded: boolean;
  /** The extras it returned. */
  extras: Record<string, unknown>;
}

/** Starts the card-terminal app on the same device and waits until it returns. */
export interface CardTerminalLauncher {
  startActivity(request: ActivityRequest): Promise<ActivityResult>;
}

/** Browser and Node: there is no card-terminal app to start. */
export const cardTerminal: CardTerminalLauncher = {
  async startActivity() {
    throw new Error("L'application de paiement par carte n'est pas disponible sur cet appareil");
  },
};
