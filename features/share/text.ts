// The feature's texts in the language shown; English is in copy.ts, the others beside it.
import { catalogue } from '../../server';

import * as en from './copy';

export const copy = catalogue('share', en);
