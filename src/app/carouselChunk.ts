// Web only: the carousel and the one screen besides the home banner that uses it travel in
// one chunk. Were they apart, the bundler would move the carousel into the common chunk
// that every visit loads at start.
export { Carousel } from 'react-native-reanimated-carousel';
export { default as ProductDetailsScreen } from '../screens/catalogue/ProductDetailsScreen/ProductDetailsScreen';
