/**
 * A horizontal strip on a desktop: the wheel turns vertical turns into sideways scrolling, and
 * the arrow keys move focus from tile to tile (focus scrolls the tile into view). At either end
 * the wheel is left to the page, so the screen still scrolls past the strip.
 */
export function attachStripPointer(node: unknown): () => void {
  if (!(node instanceof HTMLElement)) return () => undefined;
  const onWheel = (event: WheelEvent) => {
    const delta = Math.abs(event.deltaX) > Math.abs(event.deltaY) ? event.deltaX : event.deltaY;
    const max = node.scrollWidth - node.clientWidth;
    if (delta === 0 || max <= 0) return;
    const next = Math.min(max, Math.max(0, node.scrollLeft + delta));
    if (next === node.scrollLeft) return;
    event.preventDefault();
    node.scrollLeft = next;
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    const tiles = Array.from(node.querySelectorAll<HTMLElement>('[role="button"]'));
    const at = tiles.indexOf(event.target as HTMLElement);
    if (at < 0) return;
    const next = tiles[at + (event.key === 'ArrowRight' ? 1 : -1)];
    if (!next) return;
    event.preventDefault();
    next.focus();
  };
  node.addEventListener('wheel', onWheel, { passive: false });
  node.addEventListener('keydown', onKey);
  return () => {
    node.removeEventListener('wheel', onWheel);
    node.removeEventListener('keydown', onKey);
  };
}
