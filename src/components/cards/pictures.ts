// Which stored picture each catalogue card shows.
import type { Category, Product } from '../../core/records';
import { generalImages, getImage } from '../../theme';

export type CardItem = Partial<Product> | Partial<Category>;

function firstImage(item: CardItem): string | undefined {
  const images = (item as Partial<Product>).images;
  return Array.isArray(images) && images.length > 0 ? images[0] : undefined;
}

/** Category card: the category picture, else the first product picture. */
export function categoryCardSource(item: CardItem) {
  return getImage(item.category_image || firstImage(item), generalImages.imageplaceholder);
}

/** Product card: a category picture wins over the product pictures. */
export function productCardSource(item: CardItem) {
  if (item.category_image) return getImage(item.category_image);
  const first = firstImage(item);
  return first !== undefined ? getImage(first, generalImages.imageplaceholder) : generalImages.imageplaceholder;
}

/** Product list card: the first product picture. */
export function productListCardSource(item: CardItem) {
  const first = firstImage(item);
  return first !== undefined ? getImage(first, generalImages.imageplaceholder) : generalImages.imageplaceholder;
}
