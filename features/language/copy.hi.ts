/*
 * Gives the picker's texts in Hindi, typed against the English module.
 */
import type { Translation } from '../../contracts';
import type * as En from './copy';

export const hi: Translation<typeof En> = {
  LANGUAGE: 'भाषा',
};
