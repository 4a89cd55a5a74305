/**
 * Runs `step` once the next frame has been painted: a frame callback runs just before the
 * paint, and a task queued from it just after. For work that must not hold back what the
 * user is about to see (an alarm's card), such as moving the focus or the browser's history.
 */
export function afterPaint(step: () => void): void {
  requestAnimationFrame(() => setTimeout(step, 0));
}
