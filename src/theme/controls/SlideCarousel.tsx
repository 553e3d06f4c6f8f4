// Phones get the carousel with the rest of the app; the web build loads a lighter one on its own.
import { type ReactElement, type ReactNode, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

/** What every platform's carousel does: one slide per page across its whole width. */
export type CarouselBaseProps<T> = {
  data: T[];
  renderItem: (info: { item: T; index: number }) => ReactElement;
  /** Sizes the carousel; each slide takes all of it. */
  style: StyleProp<ViewStyle>;
  loop?: boolean;
  autoplay?: boolean;
  autoplayInterval?: number;
  /** Called with the slide's index once a slide has settled. */
  onSnapToItem?: (index: number) => void;
  keyExtractor?: (item: T, index: number) => string;
};

export type SlideCarouselProps<T> = CarouselBaseProps<T> & {
  /** What the web build shows until the carousel has loaded. */
  placeholder: ReactNode;
  /** Web only: the carousel is fetched once this is true (the placeholder stands in until then). */
  load?: boolean;
};

export default function SlideCarousel<T>({
  placeholder: _placeholder,
  load: _load,
  renderItem,
  onSnapToItem,
  ...props
}: SlideCarouselProps<T>) {
  // Slides out of view are not read: a screen reader meets only the one shown.
  const [shown, setShown] = useState(0);
  return (
    <Carousel
      {...props}
      onSnapToItem={(index) => {
        setShown(index);
        onSnapToItem?.(index);
      }}
      renderItem={({ item, index }) => (
        <View
          style={styles.slide}
          importantForAccessibility={index === shown ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={index !== shown}
        >
          {renderItem({ item, index })}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({ slide: { flex: 1 } });
