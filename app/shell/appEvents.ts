/**
 * Where the app's own events come from: the back key, and the app leaving the foreground and
 * coming back to it. In a browser they are the history's back (one guard entry turns it into
 * the app's back key) and the page's visibility; a native build installs the device's with
 * `setAppEvents` before the shell starts.
 */
export interface AppEventHandlers {
  back(): void;
  pause(): void;
  resume(): void;
}

export interface AppEvents {
  /** Calls the handlers until `signal` aborts. */
  listen(handlers: AppEventHandlers, signal: AbortSignal): void;
}

export const webAppEvents: AppEvents = {
  listen(handlers, signal) {
    const opts = { signal };
    history.pushState({ arbelinGuard: true }, '');
    window.addEventListener(
      'popstate',
      () => {
        history.pushState({ arbelinGuard: true }, '');
        handlers.back();
      },
      opts,
    );
    document.addEventListener(
      'visibilitychange',
      () => (document.visibilityState === 'visible' ? handlers.resume() : handlers.pause()),
      opts,
    );
  },
};

let source: AppEvents = webAppEvents;

export function setAppEvents(events: AppEvents | undefined): void {
  source = events ?? webAppEvents;
}

export function appEvents(): AppEvents {
  return source;
}
