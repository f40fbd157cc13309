import { useCallback, useEffect, useState } from 'react';

import { QUEUE_EVENT_NAME, SHOW_TOAST_EVENT } from '@/constants/events';
import type { QueueActionEvent } from '@/types/queue';
import { EventEmitter } from '@/utils/event-emitter';

import { Toast, type ToastType } from './toast';

interface Shown {
  visible: boolean;
  message: string;
  type: ToastType | string;
}

const HIDDEN: Shown = { visible: false, message: '', type: 'error' };

function useBusToast(
  event: string,
  read: (...args: unknown[]) => Omit<Shown, 'visible'>,
): [Shown, () => void] {
  const [shown, setShown] = useState<Shown>(HIDDEN);
  useEffect(() => {
    const listener = (...args: unknown[]) => setShown({ visible: true, ...read(...args) });
    EventEmitter.addListener(event, listener);
    return () => EventEmitter.removeListener(event, listener);
  }, [event, read]);
  const hide = useCallback(() => setShown((current) => ({ ...current, visible: false })), []);
  return [shown, hide];
}

const readQueueEvent = (...args: unknown[]) => {
  const event = args[0] as Partial<QueueActionEvent> | undefined;
  return { message: event?.message ?? '', type: event?.type ?? 'error' };
};

const readShowToast = (...args: unknown[]) => ({
  message: typeof args[0] === 'string' ? args[0] : String(args[0] ?? ''),
  type: typeof args[1] === 'string' && args[1] ? args[1] : 'error',
});

/** Every event of the action queue as a banner: successes, failures and lock notices. */
export function QueueToastListener() {
  const [shown, hide] = useBusToast(QUEUE_EVENT_NAME, readQueueEvent);
  return (
    <Toast message={shown.message} type={shown.type} isVisible={shown.visible} onHide={hide} />
  );
}

/** The bus's `showToast(message, type = "error")` messages as a banner. */
export function ToastListener() {
  const [shown, hide] = useBusToast(SHOW_TOAST_EVENT, readShowToast);
  return (
    <Toast message={shown.message} type={shown.type} isVisible={shown.visible} onHide={hide} />
  );
}
