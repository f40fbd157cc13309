import { ResultCode, startActivityAsync } from 'expo-intent-launcher';

import type { CardTerminalLauncher } from './card-terminal';

export const cardTerminal: CardTerminalLauncher = {
  async startActivity({ action, flags, extras }) {
    const result = await startActivityAsync(action, { flags, extra: extras });
    return {
      succeeded: result.resultCode === ResultCode.Success,
      extras: (result.extra ?? {}) as Record<string, unknown>,
    };
  },
};
