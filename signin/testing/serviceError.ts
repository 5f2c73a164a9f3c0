/** A failure shaped as the phone sign-in service throws it, for tests. */
export function serviceError(code: string): Error & { code: string } {
  return Object.assign(new Error(`Firebase: (${code})`), { code });
}
