// Web only: the carousel library (with the animation and gesture code it needs) travels in a
// chunk of its own, fetched once a screen is up, so no first screen waits for it.
export { Carousel } from 'react-native-reanimated-carousel';
