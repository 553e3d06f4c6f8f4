// In a browser a card's details open once the reply its press asked for is in, or after a short
// wait: drawn with the product, the screen costs one render and one layout, where an empty
// screen first and the product after cost two of each and a frame between.
import { productEarlySettled } from '../../services';

export function openDetailsWhenReady(id: string | undefined, open: () => void): void {
  void productEarlySettled(id).then(open);
}
