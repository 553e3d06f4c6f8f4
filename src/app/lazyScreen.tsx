// Web only: a screen whose code arrives in its own chunk the first time it is needed.
import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { appTheme } from '../theme';

type Loader = () => Promise<unknown>;

/** A spinner only when a chunk is slow, so a quick load shows no flash. */
const SPINNER_DELAY_MS = 300;
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 15000;
/** Chunks are fetched once the first screen is up, so later visits rarely wait. */
const PREFETCH_AFTER_LOAD_MS = 2000;

const loaders: Loader[] = [];

const hasDom = typeof window !== 'undefined' && typeof window.addEventListener === 'function' && typeof document !== 'undefined';

function whenOnline(callback: () => void): () => void {
  if (!hasDom) return () => {};
  window.addEventListener('online', callback);
  return () => window.removeEventListener('online', callback);
}

export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  // The bundle runtime forgets a failed chunk, so a later call fetches it again.
  const fetchScreen = () =>
    (pending ??= load().then(
      (mod) => (loaded = mod.default),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  loaders.push(fetchScreen);

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [slow, setSlow] = useState(false);
    useEffect(() => {
      if (Screen) return undefined;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let stopListening = () => {};
      const spinner = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
      const attempt = (wait: number) => {
        fetchScreen().then(
          (s) => live && setScreen(() => s),
          () => {
            // offline or a dropped connection: keep trying quietly, sooner when the browser is back online
            if (!live) return;
            const retry = () => {
              stopListening();
              clearTimeout(timer);
              if (live) attempt(Math.min(wait * 2, RETRY_MAX_MS));
            };
            stopListening = whenOnline(retry);
            timer = setTimeout(retry, wait);
          },
        );
      };
      attempt(RETRY_FIRST_MS);
      return () => {
        live = false;
        clearTimeout(spinner);
        clearTimeout(timer);
        stopListening();
      };
    }, [Screen]);
    if (Screen) return <Screen {...props} />;
    return (
      <View style={styles.fill} testID="screen-loading">{slow ? <ActivityIndicator size="large" color={appTheme.darkPurple} /> : null}</View>
    );
  }
  return LazyScreen;
}

function prefetchAll() {
  // one after another, so the chunks never compete with what the shopper asked for
  void loaders.reduce<Promise<unknown>>((chain, load) => chain.then(load).catch(() => undefined), Promise.resolve());
}

if (hasDom) {
  const start = () => setTimeout(prefetchAll, PREFETCH_AFTER_LOAD_MS);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: appTheme.white },
});
