import { useCallback, useState } from 'react';

export type PaymentToastMessage = { id: number; message: string };

/** The screen's message: each one shown gets a new id, so that the same text shows again. */
export function usePaymentToast() {
  const [toast, setToast] = useState<PaymentToastMessage | null>(null);
  const showToast = useCallback((message: string) => {
    setToast((current) => ({ id: (current?.id ?? 0) + 1, message }));
  }, []);
  return { toast, showToast };
}
