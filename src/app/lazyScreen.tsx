import { useEffect, useState, type ComponentType } from 'react';

export interface LazyComponent<P extends object> {
  Component: ComponentType<P>;
  /** Fetches the code ahead of its first drawing; answers whether it arrived. */
  preload(): Promise<boolean>;
}

export interface LazyScreen {
  Screen: ComponentType;
  /** Fetches the screen's code ahead of its first opening; answers whether it arrived. */
  preload(): Promise<boolean>;
}

/** Pause before fetching a screen's code again after a failed fetch (its chunk neither cached nor reachable). */
export const LAZY_RETRY_MS = 2_000;

/**
 * A screen whose code the browser fetches apart from the start bundle, on its first opening or on `preload`.
 * Until the code is in, the screen draws nothing over the one beneath. A failed fetch is tried again while
 * the screen is open, never kept as a failure: a terminal that was offline when it started must still open
 * its settings once the code can be had.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  const { Component, preload } = lazyComponent(load);
  return { Screen: Component, preload };
}

/** The same for any component: it draws nothing until its code is in, then draws with the props it was given. */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Component(props: P) {
    // A component held in state must be wrapped, or React would call it as an updater.
    const [component, setComponent] = useState<{ Loaded: ComponentType<P> } | undefined>(() =>
      loaded ? { Loaded: loaded } : undefined,
    );
    useEffect(() => {
      if (component) return;
      let open = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        loadOnce().then(
          (Loaded) => open && setComponent({ Loaded }),
          () => {
            if (open) retry = setTimeout(attempt, LAZY_RETRY_MS);
          },
        );
      attempt();
      return () => {
        open = false;
        clearTimeout(retry);
      };
    }, [component]);
    return component ? <component.Loaded {...props} /> : null;
  }

  return {
    Component,
    preload: () =>
      loadOnce().then(
        () => true,
        () => false,
      ),
  };
}
