import { useState } from 'react';

import { ENDPOINTS, istMidnight } from '../../contracts';
import { useEndpointQuery } from '../../server';

/**
 * The reference time for wording dates: 00:00 IST of the server's day once the salon has
 * answered; the phone's clock before that and when it failed.
 */
export function useServerToday(): { pending: boolean; now: number } {
  const salon = useEndpointQuery(ENDPOINTS.salon);
  // The phone's clock as of the screen's opening; it only words days, so it need not tick.
  const [phoneNow] = useState(Date.now);
  const today = salon.data?.today.date;
  return {
    pending: salon.data === undefined && salon.error == null,
    now: today ? istMidnight(today) : phoneNow,
  };
}
