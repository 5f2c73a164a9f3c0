import { en } from 'zod/locales';
import { z } from '../contracts';

/**
 * The contracts' checks carry no wording of their own for the issues they leave to zod ("Invalid
 * input: expected string, received number"): the server passes those on in its answers and its
 * settings errors, always in English. Once for the process; a repeat changes nothing.
 */
export function wordIssuesInEnglish(): void {
  z.config(en());
}
