// A product card's picture: the shared card image on the phones (a browser draws its own, below).
export { default } from './CardImage';
