/** Keeps the screen on while the application runs. */
export interface KeepAwake {
  activate(): Promise<void>;
  deactivate(): Promise<void>;
}

/** Browser and Node: the screen is the system's to manage. */
export const keepAwake: KeepAwake = {
  activate: async () => undefined,
  deactivate: async () => undefined,
};
