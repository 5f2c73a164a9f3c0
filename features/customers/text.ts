// The feature's texts in the language shown; English is in copy.ts, the others beside it.
import { catalogue } from '../../server';

import * as en from './copy';
import * as dueEn from './dueCopy';

export const copy = catalogue('customers', en);
/** The due list's own texts, also shown on the dashboard. */
export const dueCopy = catalogue('due', dueEn);
