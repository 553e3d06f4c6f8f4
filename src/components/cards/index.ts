export { default as CardImage } from './CardImage';
export { default as CategoryCard, categoryCardHeight, categoryCardWidth } from './CategoryCard';
export { default as ProductCard, productCardWidth } from './ProductCard';
export { default as ProductListCard, productListCardWidth } from './ProductListCard';
export { default as VendorCard } from './VendorCard';
export { priceText, showsPrice } from './price';
