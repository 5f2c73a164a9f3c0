import type { SignInIntentSchema, z } from '../../contracts';

/** The role a person signs in as. */
export type SignInIntent = z.infer<typeof SignInIntentSchema>;
