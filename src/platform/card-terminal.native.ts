import { ResultCode, startActivityAsync } from 'expo-intent-launcher';

import type { CardTerminalLauncher } from './card-terminal';

export type { ActivityRequest, ActivityResult, CardTerminalLauncher } from './card-terminal';

/** The component "package/class" as the intent's target; a package alone cannot pin one. */
function target(component: string | undefined): { packageName?: string; className?: string } {
  const [packageName, className] = (component ?? '').split('/');
  return packageName && className ? { packageName, className } : {};
}

export const cardTerminal: CardTerminalLauncher = {
  async startActivity({ action, flags, extras, component }) {
    const result = await startActivityAsync(action, { flags, extra: extras, ...target(component) });
    return {
      succeeded: result.resultCode === ResultCode.Success,
      extras: (result.extra ?? {}) as Record<string, unknown>,
    };
  },
};
