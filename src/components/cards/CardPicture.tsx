// A catalogue card's picture: the shared card image on the phones (a browser draws its own).
export { default } from './CardImage';
