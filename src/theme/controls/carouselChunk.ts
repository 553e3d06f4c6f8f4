// Web only: the carousel travels in a chunk of its own, fetched once a screen is up, so no first
// screen waits for it.
export { default as Carousel } from './WebCarousel';
