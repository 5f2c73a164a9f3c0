/**
 * The Graph API versions Meta has given an end date, and that date (UTC). A version past its date
 * refuses every call; one not listed has no date announced yet.
 */
export const GRAPH_VERSION_ENDS: Readonly<Record<string, string>> = {
  'v18.0': '2026-01-26',
  'v19.0': '2026-05-21',
  'v20.0': '2026-09-24',
  'v21.0': '2027-01-21',
  'v22.0': '2027-05-20',
  'v23.0': '2027-10-08',
  'v24.0': '2028-02-18',
  'v25.0': '2028-07-29',
};

/** Warned about this long before a version's end. */
const WARN_BEFORE_MS = 60 * 86_400_000;

/** The version a Graph API base names ("…/v25.0"), or null. */
export function graphVersionOf(apiUrl: string): string | null {
  return /\/(v\d+\.\d+)\/*$/.exec(apiUrl)?.[1] ?? null;
}

/** A warning for the start-up log when the configured version has ended or ends soon; null when fine. */
export function graphVersionWarning(apiUrl: string, now: number): string | null {
  const version = graphVersionOf(apiUrl);
  if (!version) return null;
  const ends = GRAPH_VERSION_ENDS[version];
  if (!ends) return null;
  const at = Date.parse(`${ends}T00:00:00Z`);
  if (now >= at) {
    return `WHATSAPP_API_URL names Graph API ${version}, which Meta retired on ${ends}: every WhatsApp message will fail. Set it to a current version.`;
  }
  if (now >= at - WARN_BEFORE_MS) {
    return `WHATSAPP_API_URL names Graph API ${version}, which Meta retires on ${ends}. Set it to a newer version before then.`;
  }
  return null;
}
