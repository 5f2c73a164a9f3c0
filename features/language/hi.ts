// Every Hindi catalogue, in one file that the web build fetches only when Hindi is shown.
import { hi as booking } from '../booking/copy.hi';
import { hi as bookings } from '../bookings/copy.hi';
import { hi as customers } from '../customers/copy.hi';
import { hi as due } from '../customers/dueCopy.hi';
import { hi as reports } from '../reports/copy.hi';
import { hi as services } from '../services/copy.hi';
import { hi as today } from '../today/copy.hi';
import { hi as walkin } from '../walkin/copy.hi';
import { hi as profile } from '../profile/copy.hi';
import { hi as shell } from '../shell/copy.hi';
import { hi as signin } from '../signin/copy.hi';
import { hi as share } from '../share/copy.hi';
import { hi as server } from '../../server/copy.hi';
import { hi as phone } from '../../signin/copy.hi';
import { hi as ui } from '../../ui/copy.hi';
import { hi as language } from './copy.hi';

/**
 * `load.ts` resolves with this object as it stands, so these keys are the ones its loader hands
 * on. `signin` holds the sign-in feature's texts and `phone` those of the top-level signin folder,
 * so the two need separate keys; `due` is likewise kept apart from `customers`, though both come
 * from one folder.
 */
export const HINDI = {
  bookings,
  customers,
  due,
  reports,
  services,
  today,
  walkin,
  booking,
  profile,
  shell,
  signin,
  share,
  phone,
  server,
  ui,
  language,
};
