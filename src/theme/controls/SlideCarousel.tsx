// Phones get the carousel with the rest of the app; the web build loads a lighter one on its own.
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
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

export default function SlideCarousel<T>({ placeholder: _placeholder, load: _load, ...props }: SlideCarouselProps<T>) {
  return <Carousel {...props} />;
}
