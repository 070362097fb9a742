/** Told when a write got no answer and waits on this phone. */
export const KEPT_NOTICE = 'Saved on this phone. It will be sent when you are back online.';

/** The mark of an entry or change kept on this phone, for screen readers and tests. */
export const WAITING_LABEL = 'Waiting to be sent';
