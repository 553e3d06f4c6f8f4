// A screen can draw its first slide without the carousel, so the web build fetches it in its own
// chunk; until it arrives the placeholder stands in.
import { useEffect, useState } from 'react';

import type { SlideCarouselProps } from './SlideCarousel';
import type WebCarousel from './WebCarousel';

type CarouselComponent = typeof WebCarousel;

let loaded: CarouselComponent | undefined;
let pending: Promise<CarouselComponent> | undefined;

function loadCarousel(): Promise<CarouselComponent> {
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
