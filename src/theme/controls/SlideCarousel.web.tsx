// The carousel library is large and a screen can draw its first slide without it, so the web
// build fetches it in its own chunk; until it arrives the placeholder stands in.
import { useEffect, useState } from 'react';
import type { Carousel as CarouselComponent } from 'react-native-reanimated-carousel';

import type { SlideCarouselProps } from './SlideCarousel';

let loaded: typeof CarouselComponent | undefined;
let pending: Promise<typeof CarouselComponent> | undefined;

function loadCarousel(): Promise<typeof CarouselComponent> {
  pending ??= import('./carouselChunk').then(
    (mod) => (loaded = mod.Carousel),
    (error: unknown) => {
      // the next carousel tries again
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

export default function SlideCarousel<T>({ placeholder, load = true, ...props }: SlideCarouselProps<T>) {
  const [Carousel, setCarousel] = useState(() => loaded);
  useEffect(() => {
    if (Carousel || !load) return undefined;
    let live = true;
    loadCarousel().then(
      (c) => live && setCarousel(() => c),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Carousel, load]);
  return Carousel ? <Carousel {...props} /> : placeholder;
}
