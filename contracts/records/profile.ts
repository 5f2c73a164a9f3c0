import * as z from '../z';
import { PersonNameSchema, PhoneE164Schema } from '../scalars';

/** The signed-in customer as they see themselves. */
export const MyProfileSchema = z.object({
  name: z.nullable(z.string()),
  phoneE164: PhoneE164Schema,
  /** No name yet and never asked: the app asks once, and a skip counts as the answer. */
  askName: z.boolean(),
});
export type MyProfile = z.infer<typeof MyProfileSchema>;

/** A name to keep, or none when the customer skipped the question; either way it is not asked again. */
export const PatchMyProfileSchema = z.object({
  name: z.optional(PersonNameSchema),
});
export type PatchMyProfile = z.infer<typeof PatchMyProfileSchema>;
