/**
 * Resolves once the frame being drawn now has been painted; at once in a hidden page, and after
 * a tenth of a second at the latest.
 */
export function afterPaint(): Promise<void> {
  if (document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((done) => {
    const latest = setTimeout(done, 100);
    // a task queued in a frame's callback runs once that frame is painted
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(latest);
        done();
      }, 0),
    );
  });
}
