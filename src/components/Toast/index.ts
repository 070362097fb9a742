export { ToastProvider } from './ToastProvider';
export type { Notice, NoticeType, ToastService } from './ToastProvider';
export { useToast } from './useToast';
