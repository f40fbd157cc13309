import type { ReactNode } from 'react';

import { ConnectView, type CameraEvents } from './connect-view';
import { useConnect, type ConnectDeps } from './use-connect';

export interface ConnectContentProps {
  deps: ConnectDeps;
  renderCamera?: (events: CameraEvents) => ReactNode;
}

/** The pairing screen over the dependencies it is given. */
export function ConnectContent({ deps, renderCamera }: ConnectContentProps) {
  const state = useConnect(deps);
  return <ConnectView {...state} renderCamera={renderCamera} />;
}
