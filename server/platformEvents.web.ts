/**
 * A browser already tells TanStack Query's own default listeners what a phone wires up here: the
 * page's visibility for focus, and the window's online and offline events for the connection
 * (all NetInfo reports on the web too). Without NetInfo the page loads less, and sends the
 * server no requests of its own to test whether it can be reached.
 */
export function wirePlatformEvents(): void {
  // Nothing to wire.
}
