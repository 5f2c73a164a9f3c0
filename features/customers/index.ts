export * from './keys';
export * from './dueCopy';
export { DueRow, type DueRowProps } from './DueRow';
export { useSendReminder, type SendReminder } from './useSendReminder';
