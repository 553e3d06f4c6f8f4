// The phones run the whole start-up at once.
export { startShop as startApp } from './startShop';
