/** Phones scroll the strip by touch; only the web has a wheel and arrow keys to adapt. */
export function attachStripPointer(_node: unknown): () => void {
  return () => undefined;
}
