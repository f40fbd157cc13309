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

type Notice = Omit<Shown, 'visible'>;

/** Reads a bus event's arguments as a notice, or null for one that is not to be shown. */
type NoticeReader = (...args: unknown[]) => Notice | null;

const HIDDEN: Shown = { visible: false, message: '', type: 'error' };

/**
 * The banner's next state: a new notice changes the text and colour of the banner that is up,
 * except that a success never replaces a failure still shown.
 */
export function nextShown(current: Shown, notice: Notice): Shown {
  if (current.visible && current.type === 'error' && notice.type === 'success') return current;
  return { visible: true, ...notice };
}

function useBusToast(readers: Record<string, NoticeReader>): [Shown, () => void] {
  const [shown, setShown] = useState<Shown>(HIDDEN);
  useEffect(() => {
    const listeners = Object.entries(readers).map(([event, read]) => {
      const listener = (...args: unknown[]) => {
        const notice = read(...args);
        if (notice) setShown((current) => nextShown(current, notice));
      };
      EventEmitter.addListener(event, listener);
      return () => EventEmitter.removeListener(event, listener);
    });
    return () => {
      for (const stop of listeners) stop();
    };
  }, [readers]);
  const hide = useCallback(() => setShown((current) => ({ ...current, visible: false })), []);
  return [shown, hide];
}

const readQueueEvent: NoticeReader = (...args) => {
  const event = args[0] as Partial<QueueActionEvent> | undefined;
  return { message: event?.message ?? '', type: event?.type ?? 'error' };
};

const readShowToast: NoticeReader = (...args) => ({
  message: typeof args[0] === 'string' ? args[0] : String(args[0] ?? ''),
  type: typeof args[1] === 'string' && args[1] ? args[1] : 'error',
});

/** Of the bus's `showToast` notices, the failures: a success only says that an item was queued. */
const readShowToastFailure: NoticeReader = (...args) => {
  const notice = readShowToast(...args);
  return notice?.type === 'error' ? notice : null;
};

const QUEUE_READERS = {
  [QUEUE_EVENT_NAME]: readQueueEvent,
  [SHOW_TOAST_EVENT]: readShowToastFailure,
};
const SHOW_TOAST_READERS = { [SHOW_TOAST_EVENT]: readShowToast };

/**
 * The one banner of the root layout: every event of the action queue (successes, failures, lock
 * notices) and the failures that screens announce on the bus (an action that could not be
 * queued). What the queue then does with a queued action is its own event.
 */
export function QueueToastListener() {
  const [shown, hide] = useBusToast(QUEUE_READERS);
  return (
    <Toast message={shown.message} type={shown.type} isVisible={shown.visible} onHide={hide} />
  );
}

/** The bus's `showToast(message, type = "error")` messages as a banner. */
export function ToastListener() {
  const [shown, hide] = useBusToast(SHOW_TOAST_READERS);
  return (
    <Toast message={shown.message} type={shown.type} isVisible={shown.visible} onHide={hide} />
  );
}
