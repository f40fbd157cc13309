import { createContext, useContext, useMemo, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import { useAppServices } from '@/contexts/app-services';
import { UpdateSeamContext } from '@/contexts/shell-seams';

import { UpdateDialog as UpdateDialogView, type InstallUpdate } from './update-dialog';
import { UpdateState, type UpdateSnapshot } from './update-state';

export { UpdateState, type UpdateSnapshot } from './update-state';
export { updateMessage, type InstallUpdate } from './update-dialog';

export interface UpdateContextValue extends UpdateSnapshot {
  checkForUpdatesAuto: () => Promise<void>;
  checkForUpdatesManual: () => Promise<void>;
  showUpdateModal: () => void;
  dismissUpdateModal: () => void;
}

const UpdateContext = createContext<UpdateContextValue | null>(null);
UpdateContext.displayName = 'UpdateContext';

/** The application-wide update state: the newer version known, the dialog, the check running. */
export function UpdateProvider({ children }: { children: ReactNode }) {
  const services = useAppServices();
  const [state] = useState(() => new UpdateState(() => services.update.checkForUpdates()));
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const value = useMemo<UpdateContextValue>(
    () => ({
      ...snapshot,
      checkForUpdatesAuto: state.checkForUpdatesAuto,
      checkForUpdatesManual: state.checkForUpdatesManual,
      showUpdateModal: state.showUpdateModal,
      dismissUpdateModal: state.dismissUpdateModal,
    }),
    [snapshot, state],
  );
  // The shell (root layout, sidebar badge) reads the same state through its seam.
  return (
    <UpdateContext.Provider value={value}>
      <UpdateSeamContext.Provider value={value}>{children}</UpdateSeamContext.Provider>
    </UpdateContext.Provider>
  );
}

export function useUpdate(): UpdateContextValue {
  const value = useContext(UpdateContext);
  if (!value) throw new Error('useUpdate doit être utilisé à l’intérieur de UpdateProvider');
  return value;
}

export interface UpdateDialogProps {
  visible: boolean;
  onClose: () => void;
  updateInfo: UpdateSnapshot['availableUpdate'];
  /** The download and hand-over; the application's update service when not given. */
  install?: InstallUpdate;
}

/** The offer of a newer version (the root layout draws it above every screen). */
export function UpdateDialog({ install, ...props }: UpdateDialogProps) {
  const services = useAppServices();
  const run: InstallUpdate =
    install ?? ((...args) => services.update.downloadAndInstallUpdate(...args));
  return <UpdateDialogView {...props} install={run} />;
}
