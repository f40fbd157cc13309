import type { ReactNode } from 'react';

import { LoginView } from './login-view';
import { useLogin, type LoginDeps } from './use-login';

export interface LoginContentProps {
  deps: LoginDeps;
  isDemoMode: boolean;
  /** Draws the screen's message banner. */
  renderToast: (toast: { visible: boolean; message: string }, onHide: () => void) => ReactNode;
}

/** The login screen over the dependencies it is given. */
export function LoginContent({ deps, isDemoMode, renderToast }: LoginContentProps) {
  const state = useLogin(deps);
  return (
    <LoginView
      {...state}
      isDemoMode={isDemoMode}
      toast={renderToast(state.toast, state.onToastHide)}
    />
  );
}
