// A screen's chunk, fetched before the press that needs it lands.
export { preloadScreen } from './lazyScreen';
