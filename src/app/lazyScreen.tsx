// Web only: a screen whose code arrives in its own chunk the first time it is needed.
import { type ComponentType, startTransition, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { UNREACHABLE_MESSAGE, request_timeout_ms } from '../services';
import { appTheme, FilledButton, MediumText, vh, vw } from '../theme';

type Loader = () => Promise<unknown>;

/** A spinner only when a chunk is slow, so a quick load shows no flash. */
const SPINNER_DELAY_MS = 300;
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 15000;
/** Failed loads tried again before the shopper is told and offered a button. */
const QUIET_RETRIES = 2;
export const RETRY_LABEL = 'Try Again';
/** Chunks are fetched once the first screen is up, so later visits rarely wait. */
const PREFETCH_AFTER_LOAD_MS = 2000;

const loaders: Loader[] = [];
/** Screens fetched at the first idle moment after the page's load, not with the rest. */
const soonLoaders: Loader[] = [];
let pageLoaded = false;
const loaderOf = new WeakMap<ComponentType<never>, Loader>();

const hasDom =
  typeof window !== 'undefined' && typeof window.addEventListener === 'function' && typeof document !== 'undefined';

function whenOnline(callback: () => void): () => void {
  if (!hasDom) return () => {};
  window.addEventListener('online', callback);
  return () => window.removeEventListener('online', callback);
}

/**
 * `soon`: the screen a shopper opens most from the first one; its chunk is fetched and run at
 * the first idle moment after the page's load, so an early tap finds it ready.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  { soon = false }: { soon?: boolean } = {},
): ComponentType<P> {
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
  if (soon) {
    soonLoaders.push(fetchScreen);
    if (pageLoaded) void prefetch([fetchScreen]);
  }

  /** One load, given up after the request time limit so a stalled chunk cannot spin for ever. */
  const fetchWithinLimit = () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        pending = undefined;
        reject(new Error('chunk timed out'));
      }, request_timeout_ms);
    });
    return Promise.race([fetchScreen(), limit]).finally(() => clearTimeout(timer));
  };

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [slow, setSlow] = useState(false);
    const [failed, setFailed] = useState(false);
    // Each press of the button starts a new round of tries.
    const [round, setRound] = useState(0);
    useEffect(() => {
      if (Screen) return undefined;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let stopListening = () => {};
      const spinner = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
      const attempt = (wait: number, triesLeft: number) => {
        fetchWithinLimit().then(
          (s) => {
            if (!live) return;
            stopListening();
            // drawn in pieces, so a large screen never holds the page in one long task
            startTransition(() => setScreen(() => s));
          },
          () => {
            if (!live) return;
            const retry = () => {
              stopListening();
              clearTimeout(timer);
              if (!live) return;
              attempt(Math.min(wait * 2, RETRY_MAX_MS), Math.max(triesLeft - 1, 0));
            };
            // Back online is always worth a try, also once the shopper has been told.
            stopListening = whenOnline(retry);
            // offline or a dropped connection: a few quiet tries, then say so
            if (triesLeft > 0) timer = setTimeout(retry, wait);
            else setFailed(true);
          },
        );
      };
      attempt(RETRY_FIRST_MS, QUIET_RETRIES);
      // A stalled chunk is told after one time limit, not after every quiet try has timed out.
      const tell = setTimeout(() => setFailed(true), request_timeout_ms);
      return () => {
        live = false;
        clearTimeout(tell);
        clearTimeout(spinner);
        clearTimeout(timer);
        stopListening();
      };
    }, [Screen, round]);
    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <View style={[styles.fill, styles.failed]} testID="screen-loading">
          <MediumText style={styles.message} accessibilityRole="alert">
            {UNREACHABLE_MESSAGE}
          </MediumText>
          <FilledButton
            title={RETRY_LABEL}
            style={styles.retry}
            onPress={() => {
              setFailed(false);
              setRound((r) => r + 1);
            }}
          />
        </View>
      );
    }
    return (
      <View style={styles.fill} testID="screen-loading">
        {slow ? <ActivityIndicator size="large" color={appTheme.darkPurple} /> : null}
      </View>
    );
  }
  loaderOf.set(LazyScreen as ComponentType<never>, fetchScreen);
  return LazyScreen;
}

/**
 * Fetches a screen's chunk ahead of its first use: at once (a press on its way), or at the
 * page's next idle moment; settles once it is here (or failed: its first use tries again).
 */
export function preloadScreen(screen: ComponentType<never>, when: 'now' | 'idle' = 'now'): Promise<void> {
  const load = loaderOf.get(screen);
  if (!load) return Promise.resolve();
  const run = () => load().then(() => undefined);
  return (when === 'now' ? run() : idle().then(run)).catch(() => undefined);
}

/** The next moment the page has nothing else to do, so each chunk runs in a task of its own. */
const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 5000 });
    else setTimeout(resolve, 50);
  });

/** One after another, each at an idle moment, so they never compete with what the shopper asked for. */
function prefetch(list: Loader[]): Promise<unknown> {
  return list.reduce<Promise<unknown>>(
    (chain, load) =>
      chain
        .then(idle)
        .then(load)
        .catch(() => undefined),
    Promise.resolve(),
  );
}

if (hasDom) {
  const start = () => {
    pageLoaded = true;
    void prefetch(soonLoaders);
    setTimeout(() => void prefetch(loaders), PREFETCH_AFTER_LOAD_MS);
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: appTheme.white },
  failed: { paddingHorizontal: 8 * vw, gap: 2 * vh },
  message: { textAlign: 'center', fontSize: 1.9 * vh, color: appTheme.black },
  retry: { paddingHorizontal: 8 * vw },
});
