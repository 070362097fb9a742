import { useContext } from 'react';

import { ToastContext } from './ToastProvider';
import type { ToastService } from './ToastProvider';

/** The notice service; outside its provider `show` does nothing. */
export function useToast(): ToastService {
  return useContext(ToastContext);
}
