export { ReportsScreen } from './ReportsScreen';
export { useOwnerReport } from './useOwnerReport';
export { useExportVisits } from './useExportVisits';
export * from './copy';
