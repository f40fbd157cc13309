import { useCallback, useState } from 'react';

export interface ErrorToastState {
  message: string;
  visible: boolean;
  /** Counts the showings: each one draws the banner anew, for its full time. */
  shown: number;
}

/** The screen's error banner: what it says, and showing and hiding it. */
export function useErrorToast() {
  const [toast, setToast] = useState<ErrorToastState>({ message: '', visible: false, shown: 0 });
  const showError = useCallback(
    (message: string) => setToast((t) => ({ message, visible: true, shown: t.shown + 1 })),
    [],
  );
  const hideToast = useCallback(() => setToast((t) => ({ ...t, visible: false })), []);
  return { toast, showError, hideToast };
}
