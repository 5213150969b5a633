import { offerUpdate } from './update';

/** How often a running app asks whether a new version was deployed. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * Registers the service worker of the built app, which keeps it startable without network;
 * development and tests have none. Imported by the entry script alone.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  const update = registerSW({
    onNeedRefresh: () =>
      offerUpdate(async () => {
        // the new version takes over, then the app starts again on it
        navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
          once: true,
        });
        await update(true);
      }),
    onRegisteredSW: (_url, reg) => {
      if (reg) setInterval(() => void reg.update().catch(() => undefined), CHECK_EVERY_MS);
    },
  });
}
