// Phones get the carousel with the rest of the app; the web build loads it on its own.
import type { ReactNode } from 'react';
import { Carousel, type CarouselProps } from 'react-native-reanimated-carousel';

export type BannerCarouselProps<T> = CarouselProps<T> & {
  /** What the web build shows until the carousel has loaded. */
  placeholder: ReactNode;
};

export default function BannerCarousel<T>({ placeholder: _placeholder, ...props }: BannerCarouselProps<T>) {
  return <Carousel {...props} />;
}
