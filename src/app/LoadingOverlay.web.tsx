// Covers the whole app and takes every touch while a backend operation runs. On the web the
// layer stays mounted and hidden: showing it changes only its opacity, so a request no longer
// mounts a modal portal (focus trap, animation) for the few frames it runs.
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';

import { selectLoading, useAppSelector } from '../state';
import { appTheme } from '../theme';

import BlurLayer from './BlurLayer';
import { useLingering } from './useLingering';
import { shutOutBehind } from './web/shutOutBehind';

const FADE_MS = 250;

let host: HTMLElement | null = null;

/** One portal host for the app's life, beside the app's root, over every dialog. */
function overlayHost(): HTMLElement {
  if (!host) {
    host = document.createElement('div');
    document.body.appendChild(host);
  }
  return host;
}

const whenIdle = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
};

export default function LoadingOverlay() {
  const loading = useAppSelector(selectLoading);
  // Kept out of the first commit; drawn once the page is idle, or at the first request.
  const [placed, setPlaced] = useState(false);
  useEffect(() => (placed ? undefined : whenIdle(() => setPlaced(true))), [placed]);
  if (!placed && !loading) return null;
  return createPortal(<Layer shown={loading} />, overlayHost());
}

function Layer({ shown }: { shown: boolean }) {
  const layer = useRef<View>(null);
  // The layer is drawn hidden first, so even a request that places it fades it in.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const on = drawn && shown;
  // Visibility is switched, not animated (an animated visibility would tick the main thread every
  // frame of the fade): visible at once, hidden once the fade out has ended.
  const seen = useLingering(on, FADE_MS);

  useEffect(() => {
    if (!on) return undefined;
    return shutOutBehind(layer.current as unknown as HTMLElement);
  }, [on]);

  return (
    <View
      ref={layer}
      style={[styles.layer, on ? styles.shown : styles.hidden, seen && styles.seen]}
      testID={on ? 'loading-overlay' : undefined}
      role={on ? 'dialog' : undefined}
      aria-modal={on || undefined}
      aria-busy={on || undefined}
      aria-label="Loading"
      tabIndex={-1}
    >
      <BlurLayer />
      {/* a spinner turning at opacity 0 would still cost frames */}
      <ActivityIndicator
        size="large"
        color={appTheme.darkPurple}
        animating={seen}
        hidesWhenStopped={false}
        accessibilityLabel="Loading"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // hidden, the layer is out of the accessibility tree and cannot take the focus
  layer: {
    position: 'fixed',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    // above react-native-web's dialogs (9999)
    zIndex: 10000,
    visibility: 'hidden',
    transitionProperty: 'opacity',
    transitionDuration: `${FADE_MS}ms`,
  } as unknown as ViewStyle,
  shown: {
    opacity: 1,
    pointerEvents: 'auto',
    transitionTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  } as unknown as ViewStyle,
  hidden: {
    opacity: 0,
    pointerEvents: 'none',
    transitionTimingFunction: 'cubic-bezier(0.47, 0, 0.745, 0.715)',
  } as unknown as ViewStyle,
  seen: { visibility: 'visible' } as unknown as ViewStyle,
});
