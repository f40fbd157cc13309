import { useState } from 'react';

import { Toast } from '@/components/toast';

/**
 * The payment screen's messages, shown as banners: through the one banner board of the root layout,
 * so that one is drawn at a time and none covers a failure. A new message while one is up takes its
 * place; one that comes after the banner has gone shows afresh.
 */
export function PaymentToast({ toast }: { toast: { id: number; message: string } | null }) {
  const [hidden, setHidden] = useState<number | null>(null);
  // The banner calls the latest of these: the message on show when it goes.
  const onHide = () => setHidden(toast?.id ?? null);
  return (
    <Toast
      message={toast?.message ?? ''}
      isVisible={toast !== null && hidden !== toast.id}
      onHide={onHide}
      type="success"
    />
  );
}
