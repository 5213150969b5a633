import { computed, signal } from '@preact/signals';
import type { PageContext } from './page';

/**
 * New versions of the installed app. The service worker keeps the version the learner started
 * with until the learner takes the new one with a tap; pages that must not reload under the
 * learner (a paper under way) hold the offer back for as long as they live.
 */
const ready = signal<(() => Promise<void>) | undefined>(undefined);
const holds = signal(0);

/** True while the tap that takes the new version is on offer. */
export const updateOffered = computed(() => ready.value !== undefined && holds.value === 0);

/** While this page lives no update is offered. */
export function holdUpdates(ctx: PageContext): void {
  holds.value++;
  ctx.onEnd(() => holds.value--);
}

/** A new version is installed and waits; `take` activates it and reloads the app. */
export function offerUpdate(take: () => Promise<void>): void {
  ready.value = take;
}

export async function takeUpdate(): Promise<void> {
  const take = ready.value;
  ready.value = undefined;
  await take?.();
}
