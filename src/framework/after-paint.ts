/** Runs once the frame being prepared now and the one after it have been painted. */
export function afterPaint(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)))
}
