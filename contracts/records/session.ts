import * as z from '../z';

export const SessionRoleSchema = z.enum(['owner', 'customer']);
export const SessionKindSchema = z.enum(['login', 'link']);

/** Who is signed in, as the server sees it; every field is present, null when nobody is. */
export const SessionInfoSchema = z.object({
  role: z.nullable(SessionRoleSchema),
  kind: z.nullable(SessionKindSchema),
  firstName: z.nullable(z.string()),
});
export type SessionInfo = z.infer<typeof SessionInfoSchema>;
