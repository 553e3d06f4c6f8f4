import { fireEvent, render } from '@testing-library/react-native';

import type { Product } from '../../core/records';
import { file_url } from '../../services';
import { generalImages } from '../../theme';

import CategoryCard from './CategoryCard';
import ProductCard from './ProductCard';
import ProductListCard from './ProductListCard';

/** What the card's picture shows: an address, or the bundled picture it fell back to. */
function picture(view: ReturnType<typeof render>): unknown {
  const image = view.UNSAFE_root.findAll(
    (node) => node.props.placeholderContentFit !== undefined && node.props.source !== undefined,
  )[0];
  const source = image?.props.source;
  return typeof source === 'object' && source !== null && 'uri' in source ? source.uri : source;
}

const item = (fields: Partial<Product>) => ({ _id: 'p1', name: 'Kente Scarf', price: 40, ...fields });

describe('card pictures', () => {
  it.each<[string, Partial<Product>, (base: string) => unknown]>([
    [
      'category picture first',
      { category_image: 'uploads/c.png', images: ['uploads/p.png'] },
      (b) => `${b}uploads/c.png`,
    ],
    ['first product picture', { images: ['uploads/p.png', 'uploads/q.png'] }, (b) => `${b}uploads/p.png`],
    ['no pictures at all', { images: [] }, () => generalImages.imageplaceholder],
    ['a "null" picture', { images: ['null'] }, () => generalImages.imageplaceholder],
  ])('%s', (_case, fields, expected) => {
    for (const card of [render(<ProductCard item={item(fields)} />), render(<CategoryCard item={item(fields)} />)]) {
      expect(picture(card)).toEqual(expected(file_url));
      card.unmount();
    }
  });

  it('a picture that fails to load shows the substitute picture', () => {
    const card = render(<ProductCard item={item({ images: ['uploads/broken.png'] })} />);
    const image = card.UNSAFE_root.findAll(
      (node) => node.props.onError !== undefined && node.props.placeholderContentFit !== undefined,
    )[0]!;
    fireEvent(image, 'error', { error: 'not found' });
    expect(picture(card)).toBe(generalImages.imageplaceholder);
  });

  it('a card given another product shows its picture, and after a failure tries the new one', () => {
    const card = render(<ProductCard item={item({ images: ['uploads/broken.png'] })} />);
    const image = card.UNSAFE_root.findAll(
      (node) => node.props.onError !== undefined && node.props.placeholderContentFit !== undefined,
    )[0]!;
    fireEvent(image, 'error', { error: 'not found' });
    // the same picture in a new address object: still the substitute
    card.rerender(<ProductCard item={item({ images: ['uploads/broken.png'] })} />);
    expect(picture(card)).toBe(generalImages.imageplaceholder);
    card.rerender(<ProductCard item={item({ _id: 'p2', images: ['uploads/p2.png'] })} />);
    expect(picture(card)).toBe(`${file_url}uploads/p2.png`);
  });
});

describe('card texts and presses', () => {
  it('a product card speaks name and price and runs the two actions apart', () => {
    const onPress = jest.fn();
    const onCartPress = jest.fn();
    const card = render(
      <ProductCard item={item({ price: 12.5 })} showCart onPress={onPress} onCartPress={onCartPress} />,
    );
    fireEvent.press(card.getByRole('button', { name: 'Kente Scarf, ₵12.5' }));
    expect([onPress.mock.calls.length, onCartPress.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(card.getByText('ADD TO CART'));
    expect([onPress.mock.calls.length, onCartPress.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    [0, null],
    [undefined, null],
    [36.3, '₵36.3'],
  ])('a product card with price %s shows %s', (price, shown) => {
    const card = render(<ProductCard item={item({ price: price as number })} />);
    expect(card.queryByText(/₵/)?.props.children ?? null).toBe(shown);
    expect(card.queryByText('ADD TO CART')).toBeNull();
  });

  it('a product list card always shows the sign, alone without a price', () => {
    const card = render(<ProductListCard item={item({ price: undefined })} />);
    expect(card.getByText('₵')).toBeTruthy();
    expect(card.getByRole('button', { name: 'Kente Scarf, ₵' })).toBeTruthy();
  });

  it('a category card shows no price', () => {
    const card = render(<CategoryCard item={item({ price: 99 })} large />);
    expect(card.queryByText(/₵/)).toBeNull();
    expect(card.getByRole('button', { name: 'Kente Scarf' })).toBeTruthy();
  });
});
