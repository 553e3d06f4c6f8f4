// Phones get the carousel with the rest of the app; the web build loads it on its own.
import type { ReactNode } from 'react';
import { Carousel, type CarouselProps } from 'react-native-reanimated-carousel';

export type SlideCarouselProps<T> = CarouselProps<T> & {
  /** What the web build shows until the carousel has loaded. */
  placeholder: ReactNode;
  /** Web only: the carousel is fetched once this is true (the placeholder stands in until then). */
  load?: boolean;
};

export default function SlideCarousel<T>({ placeholder: _placeholder, load: _load, ...props }: SlideCarouselProps<T>) {
  return <Carousel {...props} />;
}
