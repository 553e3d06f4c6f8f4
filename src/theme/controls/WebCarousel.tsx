// The browser's carousel: Embla moves the slides with a CSS transform and pointer events, so the
// web never loads the animation and gesture engines the phones' carousel needs.
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useMemo, type Ref } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { CarouselBaseProps } from './SlideCarousel';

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
  const [viewport, embla] = useEmblaCarousel({ loop }, plugins);

  useEffect(() => {
    if (!embla || !onSnapToItem) return undefined;
    const settled = () => onSnapToItem(embla.selectedScrollSnap());
    embla.on('settle', settled);
    return () => {
      embla.off('settle', settled);
    };
  }, [embla, onSnapToItem]);

  return (
    // on the web a view's ref is its element, which is what Embla measures and listens to
    <View ref={viewport as unknown as Ref<View>} style={[style, styles.viewport]}>
      <View style={styles.track}>
        {data.map((item, index) => (
          <View key={keyExtractor ? keyExtractor(item, index) : index} style={styles.slide}>
            {renderItem({ item, index })}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { overflow: 'hidden' },
  // vertical swipes still scroll the page
  track: { flex: 1, flexDirection: 'row', touchAction: 'pan-y pinch-zoom' } as ViewStyle,
  slide: { flexBasis: '100%', flexShrink: 0, flexGrow: 0, minWidth: 0 },
});
