/** Events of the in-app bus that widgets listen to. */
export const QUEUE_EVENT_NAME = 'queueActionCompleted';
export const SHOW_TOAST_EVENT = 'showToast';
