import { useCallback, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { ENDPOINTS, visitsCsvName, type DateRange } from '../../contracts';
import { endpointText, messageFor } from '../../server';
import { useToast } from '../../ui';
import { EXPORT_BUTTON_NATIVE, EXPORT_BUTTON_WEB, EXPORT_DONE, EXPORT_FAILED_PREFIX } from './copy';
import { saveCsv } from './saveCsv';

export const EXPORT_BUTTON = Platform.OS === 'web' ? EXPORT_BUTTON_WEB : EXPORT_BUTTON_NATIVE;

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
        toast.show(EXPORT_DONE, 'success');
      } catch (error) {
        toast.show(`${EXPORT_FAILED_PREFIX} ${messageFor(error)}`, 'error');
      } finally {
        running.current = false;
        setPending(false);
      }
    },
    [toast],
  );
  return { exportVisits, pending };
}
