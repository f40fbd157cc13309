import { useMemo, useState } from 'react';

/** Whether a dialog its owner keeps is shown, and the two ways to change it. */
export interface DialogControl {
  readonly visible: boolean;
  open: () => void;
  close: () => void;
}

/** The visibility of a dialog held by the component that draws it, hidden at first. */
export function useDialogControl(): DialogControl {
  const [visible, setVisible] = useState(false);
  return useMemo(
    () => ({ visible, open: () => setVisible(true), close: () => setVisible(false) }),
    [visible],
  );
}
