/**
 * Record factories for tests. Each call gives fresh identifiers; pass overrides for
 * the fields a test cares about.
 *
 *   const p = makeProductWithVariations({ price: 12.1 });
 *   const line = makeCartLine(p, { size: p.variations!.sizes![0], quantity: 2 });
 *   backend.on('GET', 'vendor/user/get', { body: { vendors: paged([makeVendor()]) } });
 */
import type {
  Category,
  Color,
  Notification,
  Order,
  OrderSummary,
  Paged,
  Product,
  Profile,
  Size,
  SubCategory,
  Vendor,
} from '../src/core/records';
import type { CartLine } from '../src/state/types';

let counter = 0;
/** A fresh identifier, e.g. "prod-7". */
export function nextId(prefix = 'id'): string {
  counter += 1;
  return `${prefix}-${counter}`;
}

export function makeSize(overrides: Partial<Size> = {}): Size {
  return { _id: nextId('size'), name: 'M', variation_price: 0, ...overrides };
}

export function makeColor(overrides: Partial<Color> = {}): Color {
  return { _id: nextId('color'), hex: '#C0392B', name: 'Red', variation_price: 0, ...overrides };
}

/** A product without variations. */
export function makeProduct(overrides: Partial<Product> = {}): Product {
  const _id = overrides._id ?? nextId('prod');
  return {
    _id,
    id: _id,
    name: 'Cotton T-Shirt',
    price: 25,
    images: ['uploads/products/tshirt.png'],
    stock: 10,
    vendor: { _id: 'vendor-1', name: 'Accra Styles' },
    category: { _id: 'cat-1', name: 'Clothing' },
    specifications: 'Soft cotton, regular fit.',
    domesticShipment: 5,
    status: true,
    ...overrides,
  };
}

/** A product offering sizes S, M, L and colours red and blue (the blue one costs 2 more). */
export function makeProductWithVariations(overrides: Partial<Product> = {}): Product {
  return makeProduct({
    name: 'Hooded Jacket',
    price: 80,
    variations: {
      sizes: [makeSize({ name: 'S' }), makeSize({ name: 'M' }), makeSize({ name: 'L', variation_price: 5 })],
      colors: [makeColor(), makeColor({ hex: '#2E86C1', name: 'Blue', variation_price: 2 })],
    },
    ...overrides,
  });
}

/**
 * A cart line of `product` (default: a new product without variations). Colour and
 * size default to the empty text, as product details stores them for plain products.
 */
export function makeCartLine(
  product: CartLine['product'] = makeProduct(),
  overrides: Partial<Omit<CartLine, 'product'>> = {},
): CartLine {
  return { quantity: 1, product_id: product._id, color: '', size: '', product, ...overrides };
}

export function makeSubCategory(overrides: Partial<SubCategory> = {}): SubCategory {
  return { _id: nextId('sub'), name: 'T-Shirts', category_image: 'uploads/categories/tshirts.png', ...overrides };
}

export function makeCategory(overrides: Partial<Category> = {}): Category {
  return {
    _id: nextId('cat'),
    name: 'Clothing',
    category_image: 'uploads/categories/clothing.png',
    sub_categories: [makeSubCategory()],
    ...overrides,
  };
}

export function makeVendor(overrides: Partial<Vendor> = {}): Vendor {
  return {
    _id: nextId('vendor'),
    storeName: 'Accra Styles Store',
    name: 'Ama Mensah',
    storeImage: 'uploads/vendors/store.png',
    userImage: 'uploads/vendors/ama.png',
    description: 'Clothing made in Accra.',
    ...overrides,
  };
}

export function makeProfile(overrides: Partial<Profile> = {}): Profile {
  return {
    _id: nextId('user'),
    name: 'Kofi Boateng',
    auth: { email: 'kofi@example.com' },
    phone: '0241234567',
    shipping_address: {
      address: '12 Ring Road',
      city: 'Accra',
      zip_code: '00233',
      state: 'Greater Accra',
      country: 'Ghana',
    },
    ...overrides,
  };
}

export function makeOrderSummary(overrides: Partial<OrderSummary> = {}): OrderSummary {
  return {
    id: nextId('order'),
    createdAt: '2026-03-14T10:30:00.000Z',
    order_status: 'Pending',
    payment_method: 'COD',
    price_info: { total: 110 },
    ...overrides,
  };
}

export function makeOrder(overrides: Partial<Order> = {}): Order {
  const address = {
    address: '12 Ring Road',
    city: 'Accra',
    zip_code: '00233',
    state: 'Greater Accra',
    country: 'Ghana',
  };
  return {
    order_id: nextId('order'),
    createdAt: '2026-03-14T10:30:00.000Z',
    order_status: 'Pending',
    payment_method: 'COD',
    product: { quantity: 2, product_id: makeProduct() },
    price_info: { sub_total: 50, shipping_cost: 5, admin_cut: 2, tax: 3, total: 60 },
    phone_number: '0241234567',
    billing_address: address,
    shipping_address: address,
    ...overrides,
  };
}

export function makeNotification(overrides: Partial<Notification> = {}): Notification {
  return {
    _id: nextId('note'),
    title: 'Order shipped',
    message: 'Your order is on its way.',
    createdAt: '2026-03-15T08:00:00.000Z',
    payload: { id: nextId('order') },
    ...overrides,
  };
}

/** A paged list; `totalPages` defaults to 1, `totalDocs` to the number of docs. */
export function paged<T>(docs: T[], overrides: Partial<Paged<T>> = {}): Paged<T> {
  return { docs, totalDocs: docs.length, totalPages: 1, page: 1, perPage: 10, ...overrides };
}

/** Freezes a value and everything inside it, so code that writes into it throws. */
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}
