import { useCallback, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { ENDPOINTS, visitsCsvName, type DateRange } from '../../contracts';
import { endpointText, messageFor } from '../../server';
import { useToast } from '../../ui';
import { copy } from './text';
import { saveCsv } from './saveCsv';

export const exportButton = () =>
  Platform.OS === 'web' ? copy.EXPORT_BUTTON_WEB : copy.EXPORT_BUTTON_NATIVE;

/** The range's visits as a CSV file: a download on the web, the share sheet on a phone. */
export function useExportVisits() {
  const toast = useToast();
  const [pending, setPending] = useState(false);
  // A second tap while the first export runs is the same export.
  const running = useRef(false);
  const exportVisits = useCallback(
    async (range: DateRange) => {
      if (running.current) return;
      running.current = true;
      setPending(true);
      try {
        const text = await endpointText(ENDPOINTS.ownerReportVisits, { query: range });
        await saveCsv(visitsCsvName(range), text);
        toast.show(copy.EXPORT_DONE, 'success');
      } catch (error) {
        toast.show(`${copy.EXPORT_FAILED_PREFIX} ${messageFor(error)}`, 'error');
      } finally {
        running.current = false;
        setPending(false);
      }
    },
    [toast],
  );
  return { exportVisits, pending };
}
