import { signal } from '@preact/signals';
import type { ComponentType, JSX } from 'preact';
import { loadOnce } from './loadOnce';

export interface LazyView<P> {
  /** draws the view once its code is in; `wanted` starts loading it */
  View: (props: P & { wanted: boolean }) => JSX.Element | null;
  /** loads the code now; a failed load is tried again on the next call */
  load(): Promise<void>;
}

/**
 * A view the first screen never shows, so that its code stays out of the first script: it
 * draws nothing until something asks for it, and its code loads then (or earlier, by `load`).
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  const loaded = signal<ComponentType<P> | undefined>(undefined);
  const start = loadOnce(() =>
    load().then((view) => {
      loaded.value = view;
    }),
  );
  function View(props: P & { wanted: boolean }) {
    const Loaded = loaded.value;
    if (Loaded) return <Loaded {...props} />;
    // the next drawing that still wants it tries again
    if (props.wanted) start().catch(() => undefined);
    return null;
  }
  return { View, load: start };
}
