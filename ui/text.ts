/*
 * Makes the kit's `copy` from the English texts, under the name 'ui'.
 */
import { catalogue } from '../server';

import * as en from './copy';

export const copy = catalogue('ui', en);
