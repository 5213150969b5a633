/**
 * Turns the screen to an orientation where the device lets a web app do so (an installed app,
 * full screen); elsewhere the screen stays as the learner holds it and the layout follows it.
 */
export type Orientation = 'portrait' | 'landscape';

export function setOrientation(o: Orientation): void {
  const so = (globalThis.screen as { orientation?: { lock?: (o: string) => Promise<void> } })
    ?.orientation;
  try {
    so?.lock?.(o).catch(() => undefined);
  } catch {
    // a browser that refuses at once refuses for good
  }
}
