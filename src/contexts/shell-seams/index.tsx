/**
 * What the shell reads of the demo-mode and self-update holders, with the values it reads while
 * those holders are not in place: demo mode off, no update. A holder plugs in by providing the
 * context below it (or by making the hook read its own); nothing else in the shell changes.
 */
import { createContext, useContext } from 'react';

import { getDemoData } from '@/demo';
import type { DemoDataProvider } from '@/services/http';
import type { UpdateInfo } from '@/services/update';

export interface DemoModeSeam {
  isDemoMode: boolean;
  /** The request function's demo answers; a new function whenever the holder draws again. */
  getDemoData: DemoDataProvider;
  disableDemoMode: () => Promise<void>;
}

export const DEMO_MODE_OFF: DemoModeSeam = {
  isDemoMode: false,
  getDemoData,
  disableDemoMode: async () => {},
};

export const DemoModeSeamContext = createContext<DemoModeSeam>(DEMO_MODE_OFF);
DemoModeSeamContext.displayName = 'DemoModeSeamContext';

/** Demo mode as the root layout and the sidebar read it. */
export function useDemoModeSeam(): DemoModeSeam {
  return useContext(DemoModeSeamContext);
}

/** An update the update store offers; the sidebar's badge shows its version. */
export type AvailableUpdate = UpdateInfo;

export interface UpdateSeam {
  availableUpdate: AvailableUpdate | null;
  isUpdateModalVisible: boolean;
  isChecking: boolean;
  checkForUpdatesAuto: () => void | Promise<void>;
  showUpdateModal: () => void;
  dismissUpdateModal: () => void;
}

export const NO_UPDATE: UpdateSeam = {
  availableUpdate: null,
  isUpdateModalVisible: false,
  isChecking: false,
  checkForUpdatesAuto: () => {},
  showUpdateModal: () => {},
  dismissUpdateModal: () => {},
};

export const UpdateSeamContext = createContext<UpdateSeam>(NO_UPDATE);
UpdateSeamContext.displayName = 'UpdateSeamContext';

/** The self-update state as the root layout and the sidebar read it. */
export function useUpdateSeam(): UpdateSeam {
  return useContext(UpdateSeamContext);
}
