/*
 * Seeds 100 years of history, about 2.19 million bookings, and prints where it lies with the
 * owner's cookie.
 */
import { seedHistory } from './history';
(async () => { const h = await seedHistory(100, 100000); console.log(h.dataDir, h.ownerCookie); })();
