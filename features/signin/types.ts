import type { z } from 'zod';

import type { SignInIntentSchema } from '../../contracts';

/** The role a person signs in as. */
export type SignInIntent = z.infer<typeof SignInIntentSchema>;
