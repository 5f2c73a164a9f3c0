// The kit's one entry point: screens import every component and token from here.
export * from './theme';
export * from './Text';
export * from './Button';
export * from './Card';
export * from './ListRow';
export * from './Field';
export * from './Pill';
export * from './Icon';
export * from './Screen';
export * from './ScreenBack';
export * from './Loading';
export * from './ErrorState';
export * from './Empty';
export * from './Banner';
export * from './Sheet';
export { Toast, ToastProvider, useToast, TOAST_DURATION_MS, type ToastHandle, type ToastTone } from './Toast';
export * from './DayStrip';
export * from './Chips';
