import { createContext, useCallback, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import type { SnackbarProps } from 'react-native-paper';

import { useAppTheme } from '../theme';
import type { AppTheme } from '../theme';

export type NoticeType = 'error' | 'info' | 'success';

/** What a screen hands to the notice service; further options go to the snackbar. */
export type Notice = {
  type?: NoticeType;
  message: string;
} & Partial<Omit<SnackbarProps, 'visible' | 'onDismiss' | 'children' | 'theme'>>;

export interface ToastService {
  show(notice: Notice): void;
}

export const ToastContext = createContext<ToastService>({ show: () => undefined });

/** A notice's colours by its type; "info" keeps the snackbar's own. */
const coloursOf = ({ colors }: AppTheme): Record<NoticeType, { background?: string; text?: string }> => ({
  error: { background: colors.error, text: colors.onError },
  success: { background: colors.success, text: colors.onSuccess },
  info: {},
});

/** Holds at most one notice: a new one replaces the one on screen at once. */
export function ToastProvider({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  // Each notice gets its own snackbar (by `id`), so a replacing notice has its full display time.
  const [held, setHeld] = useState<{ notice: Notice | null; id: number }>({ notice: null, id: 0 });
  const show = useCallback((next: Notice) => setHeld((previous) => ({ notice: next, id: previous.id + 1 })), []);
  const service = useMemo(() => ({ show }), [show]);
  const dismiss = useCallback(() => setHeld((previous) => ({ ...previous, notice: null })), []);
  const notice = held.notice;

  const { type = 'info', message, style, ...options } = notice ?? { message: '' };
  const colour = coloursOf(theme)[type];

  return (
    <ToastContext.Provider value={service}>
      {children}
      <Snackbar
        key={held.id}
        {...options}
        visible={notice !== null}
        onDismiss={dismiss}
        style={[colour.background ? { backgroundColor: colour.background } : null, style]}
      >
        <Text variant="titleMedium" style={[styles.text, colour.text ? { color: colour.text } : null]}>
          {message}
        </Text>
      </Snackbar>
    </ToastContext.Provider>
  );
}

const styles = StyleSheet.create({ text: { flexShrink: 1 } });
