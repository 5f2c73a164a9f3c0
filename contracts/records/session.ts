import { z } from 'zod';

export const SessionRoleSchema = z.enum(['owner', 'customer']);
export const SessionKindSchema = z.enum(['login', 'link']);

/** Who is signed in, as the server sees it; every field is present, null when nobody is. */
export const SessionInfoSchema = z.object({
  role: SessionRoleSchema.nullable(),
  kind: SessionKindSchema.nullable(),
  firstName: z.string().nullable(),
});
export type SessionInfo = z.infer<typeof SessionInfoSchema>;
