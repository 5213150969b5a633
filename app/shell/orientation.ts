/**
 * Turns the screen to an orientation where the device lets a web app do so (an installed app,
 * full screen); elsewhere the screen stays as the learner holds it and the layout follows it.
 * A native build turns the device itself, with `setOrientationLock`.
 */
export type Orientation = 'portrait' | 'landscape';

function webLock(o: Orientation): void {
  const so = (globalThis.screen as { orientation?: { lock?: (o: string) => Promise<void> } })
    ?.orientation;
  try {
    so?.lock?.(o).catch(() => undefined);
  } catch {
    // a browser that refuses at once refuses for good
  }
}

let lock: (o: Orientation) => void = webLock;

export function setOrientation(o: Orientation): void {
  lock(o);
}

export function setOrientationLock(fn: ((o: Orientation) => void) | undefined): void {
  lock = fn ?? webLock;
}
