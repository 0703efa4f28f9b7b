/**
 * Where a scroll view must scroll to so that a field and `below` under it are in sight, or null
 * when they are already. It never scrolls the field's own top out of sight: a field taller than
 * the view shows its beginning.
 */
export function revealOffset(
  field: { top: number; height: number },
  view: { scrollY: number; height: number },
  below: number,
): number | null {
  const wantedBottom = field.top + field.height + below;
  if (wantedBottom <= view.scrollY + view.height) return null;
  return Math.max(view.scrollY, Math.min(wantedBottom - view.height, field.top));
}
