/** An activity started by its action, as the card-terminal payment app is. */
export interface ActivityRequest {
  action: string;
  flags?: number;
  /** Text extras of the intent. */
  extras: Record<string, string>;
  /**
   * The app that must answer, as "package/activity class"; absent lets any app that handles the
   * action answer.
   */
  component?: string;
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

/** Node: there is no card-terminal app to start (the browser build has its stand-in). */
export const cardTerminal: CardTerminalLauncher = {
  async startActivity() {
    throw new Error("L'application de paiement par carte n'est pas disponible sur cet appareil");
  },
};
