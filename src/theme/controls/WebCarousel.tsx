// The browser's carousel: Embla moves the slides with a CSS transform and pointer events, so the
// web never loads the animation and gesture engines the phones' carousel needs.
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { CarouselBaseProps } from './SlideCarousel';

/**
 * A carousel on a screen left behind is hidden (no width): measuring it again then, and once
 * more when it shows at the size it had, would force layouts in the middle of a tap.
 */
const shownResize = (_api: unknown, entries: ResizeObserverEntry[]) => entries.some((e) => e.contentRect.width > 0);

export default function WebCarousel<T>({
  data,
  renderItem,
  style,
  loop = false,
  autoplay = false,
  autoplayInterval = 1000,
  onSnapToItem,
  keyExtractor,
}: CarouselBaseProps<T>) {
  const plugins = useMemo(
    // a drag or a focused slide pauses the play, and it goes on afterwards
    () => (autoplay ? [Autoplay({ delay: autoplayInterval, stopOnInteraction: false })] : []),
    [autoplay, autoplayInterval],
  );
  const [viewport, embla] = useEmblaCarousel({ loop, watchResize: shownResize }, plugins);

  // Embla measures the viewport and every slide as it starts: started in the tap that opens
  // the screen, that forces a layout before the screen's first frame. Started once that frame
  // is drawn, the sizes are already there; until then the first slide is where it stays.
  // Kept in a ref, not state: a state set as the view is attached lands inside the commit, and
  // React then runs that commit's effects and another render in the same long task.
  const nodeRef = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const node = nodeRef.current;
    if (!node) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => viewport(node), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      viewport(null);
    };
  }, [viewport]);

  // Out of sight (its screen left behind, or the banner scrolled away) the play stops: each turn
  // animates on every frame, frames that belong to the screen in view. It goes on once the
  // carousel is seen again; a turn started meanwhile (focus leaving a slide) is stopped too.
  useEffect(() => {
    const node = nodeRef.current;
    const play = embla?.plugins().autoplay;
    if (!node || !play || typeof IntersectionObserver === 'undefined') return undefined;
    let seen = true;
    const started = () => {
      if (!seen) play.stop();
    };
    const observer = new IntersectionObserver((entries) => {
      const now = entries[entries.length - 1]!.isIntersecting;
      if (now === seen) return;
      seen = now;
      if (seen) play.play();
      else play.stop();
    });
    observer.observe(node);
    embla.on('autoplay:play', started);
    return () => {
      observer.disconnect();
      embla.off('autoplay:play', started);
    };
  }, [embla]);

  // The slide in view; the others are hidden from screen readers and the keyboard. Told as soon
  // as Embla picks the slide it is moving to, so the dots do not lag behind the slide.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (!embla) return undefined;
    const selected = () => {
      const index = embla.selectedScrollSnap();
      setShown(index);
      onSnapToItem?.(index);
    };
    embla.on('select', selected);
    return () => {
      embla.off('select', selected);
    };
  }, [embla, onSnapToItem]);

  return (
    // on the web a view's ref is its element, which is what Embla measures and listens to
    <View ref={nodeRef as unknown as Ref<View>} style={[style, styles.viewport]}>
      <View style={styles.track}>
        {data.map((item, index) => (
          <View
            key={keyExtractor ? keyExtractor(item, index) : index}
            style={styles.slide}
            aria-hidden={index !== shown}
          >
            {renderItem({ item, index })}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { overflow: 'hidden' },
  // vertical swipes still scroll the page; a layer of its own, so a turn's every frame moves
  // the slides already painted instead of painting them again
  track: { flex: 1, flexDirection: 'row', touchAction: 'pan-y pinch-zoom', willChange: 'transform' } as ViewStyle,
  slide: { flexBasis: '100%', flexShrink: 0, flexGrow: 0, minWidth: 0 },
});
