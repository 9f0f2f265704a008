import type { ComponentType } from 'react';
import { lazy, Suspense } from 'react';

import { LoadingOverlay } from './LoadingOverlay';

/** A part whose code is a bundle of its own: fetched when first drawn, or by `load`. */
export interface LazyPart<P> {
  Part: ComponentType<P>;
  load: () => Promise<unknown>;
}

/**
 * A screen or tab page the start does not draw, split off the start's bundle: on a slow link
 * the first screen waits only for its own code. The browser build's service worker keeps
 * every bundle once the start is over, so a part opened later has its code at hand. Until its
 * bundle has come the part shows the loading animation. A bundle that fails to come fails the drawing (the
 * screen's error boundary says so), and the next drawing asks for it again.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const once = () => {
    loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        // React keeps a lazy part's failure for good: the next drawing gets a fresh one
        loading = undefined;
        Loaded = lazy(once);
        throw error;
      },
    );
    return loading;
  };
  let Loaded = lazy(once);
  function Part(props: P) {
    return (
      <Suspense fallback={<LoadingOverlay />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return { Part, load: once };
}
