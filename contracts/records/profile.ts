import * as z from '../z';
import { LanguageSchema } from '../language';
import { PersonNameSchema, PhoneE164Schema } from '../scalars';

/** The signed-in customer as they see themselves. */
export const MyProfileSchema = z.object({
  name: z.nullable(z.string()),
  phoneE164: PhoneE164Schema,
  /** No name yet and never asked: the app asks once, and a skip counts as the answer. */
  askName: z.boolean(),
  /** The language they read the app and their messages in; null until they first have one. */
  language: z.nullable(LanguageSchema),
});
export type MyProfile = z.infer<typeof MyProfileSchema>;

/**
 * A name to keep, or none when the customer skipped the question; either way it is not asked again.
 * A language alone changes only the language.
 */
export const PatchMyProfileSchema = z.object({
  name: z.optional(PersonNameSchema),
  language: z.optional(LanguageSchema),
});
export type PatchMyProfile = z.infer<typeof PatchMyProfileSchema>;
