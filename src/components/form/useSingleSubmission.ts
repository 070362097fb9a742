import { useCallback, useRef } from 'react';

const ignore = (): void => undefined;

/**
 * Gives `send` as an action that sends nothing while what it last started has not settled: a second
 * tap before the screen draws the pending state again is dropped. `send`'s rejection is its own
 * (a mutation reports it through its state and callbacks); the action does not throw it.
 */
export function useSingleSubmission(send: () => Promise<unknown>): () => void {
  const running = useRef(false);
  return useCallback(() => {
    if (running.current) return;
    running.current = true;
    let sent: Promise<unknown>;
    try {
      sent = send();
    } catch (error) {
      sent = Promise.reject(error);
    }
    void sent.then(ignore, ignore).finally(() => {
      running.current = false;
    });
  }, [send]);
}
