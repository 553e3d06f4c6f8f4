// The carousel library is large and the first screen can draw its first slide without it,
// so the web build fetches it in its own chunk; until it arrives the banner shows the placeholder.
import { useEffect, useState } from 'react';
import type { Carousel as CarouselComponent } from 'react-native-reanimated-carousel';

import type { BannerCarouselProps } from './BannerCarousel';

let loaded: typeof CarouselComponent | undefined;
let pending: Promise<typeof CarouselComponent> | undefined;

function loadCarousel(): Promise<typeof CarouselComponent> {
  pending ??= import('../carouselChunk').then(
    (mod) => (loaded = mod.Carousel),
    (error: unknown) => {
      // the next banner tries again
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

export default function BannerCarousel<T>({ placeholder, ...props }: BannerCarouselProps<T>) {
  const [Carousel, setCarousel] = useState(() => loaded);
  useEffect(() => {
    if (Carousel) return undefined;
    let live = true;
    loadCarousel().then(
      (c) => live && setCarousel(() => c),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Carousel]);
  return Carousel ? <Carousel {...props} /> : placeholder;
}
