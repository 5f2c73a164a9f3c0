/*
 * Passes the English sentences to `catalogue` under 'phone', giving the shared `copy`.
 */
import { catalogue } from '../server';

import * as en from './copy';

export const copy = catalogue('phone', en);
