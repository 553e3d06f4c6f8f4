// One schema per wire record, shared by the app (reply check, restored cart) and the reference
// server (request checks, reply schemas). The types in `records.ts` are inferred from these.
// Records are open: a field no schema names is kept by the app and sent on by the server.
import * as v from './schemaKit';

const id = v.string();
const text = v.string();
const imagePath = v.string();
/** Money in cedi; beyond a trillion it is junk, and sums of it would overflow. */
const money = v.pipe(v.number(), v.minValue(0), v.maxValue(1e12));
const optionalMoney = v.optional(money);
const count = v.number();
const timeStamp = v.string();

export const addressSchema = v.object({
  address: text,
  city: text,
  zip_code: text,
  state: text,
  country: text,
});
const partialAddress = v.partial(addressSchema);

export const profileSchema = v.object({
  _id: id,
  name: v.optional(text),
  auth: v.optional(v.object({ email: v.optional(text) })),
  phone: v.optional(text),
  shipping_address: v.optional(partialAddress),
});

export const subCategorySchema = v.object({
  _id: id,
  name: text,
  category_image: v.optional(imagePath),
});

export const categorySchema = v.object({
  _id: id,
  name: text,
  category_image: v.optional(imagePath),
  sub_categories: v.optional(v.array(subCategorySchema)),
});

export const sizeSchema = v.object({
  _id: id,
  name: text,
  variation_price: optionalMoney,
});

export const colorSchema = v.object({
  _id: id,
  hex: text,
  name: v.optional(text),
  variation_price: optionalMoney,
});

export const variationsSchema = v.object({
  sizes: v.optional(v.array(sizeSchema)),
  colors: v.optional(v.array(colorSchema)),
});

export const namedRefSchema = v.object({
  _id: v.optional(id),
  name: v.optional(text),
});

export const productSchema = v.object({
  _id: id,
  id: v.optional(id),
  name: text,
  // a card without a price shows the sign alone
  price: optionalMoney,
  images: v.optional(v.array(imagePath)),
  category_image: v.optional(imagePath),
  variations: v.optional(variationsSchema),
  stock: v.optional(count),
  vendor: v.optional(namedRefSchema),
  category: v.optional(namedRefSchema),
  specifications: v.optional(text),
  domesticShipment: optionalMoney,
  status: v.optional(v.boolean()),
});

export const vendorSchema = v.object({
  _id: id,
  storeName: v.optional(text),
  name: v.optional(text),
  storeImage: v.optional(imagePath),
  userImage: v.optional(imagePath),
  description: v.optional(text),
});

export function pagedSchema<T extends v.GenericSchema>(doc: T) {
  return v.object({
    docs: v.array(doc),
    totalDocs: count,
    totalPages: v.optional(count),
    page: v.optional(count),
    perPage: v.optional(count),
  });
}

export const priceInfoSchema = v.object({
  sub_total: optionalMoney,
  shipping_cost: optionalMoney,
  admin_cut: optionalMoney,
  tax: optionalMoney,
  total: optionalMoney,
});

export const orderSummarySchema = v.object({
  id: id,
  createdAt: timeStamp,
  order_status: text,
  payment_method: text,
  price_info: priceInfoSchema,
});

export const ratingSchema = v.object({
  _id: id,
  rating: count,
  comment: v.optional(text),
});

export const orderLineSchema = v.object({
  quantity: count,
  /** The whole product record, filled in. */
  product_id: productSchema,
  variations: v.optional(v.array(id)),
  /** The shopper's rating of this line's product, once given. */
  rating: v.optional(v.nullable(ratingSchema)),
});

export const orderSchema = v.object({
  order_id: id,
  createdAt: timeStamp,
  order_status: text,
  payment_method: v.optional(text),
  product: orderLineSchema,
  price_info: priceInfoSchema,
  phone_number: v.optional(text),
  billing_address: v.optional(partialAddress),
  shipping_address: v.optional(partialAddress),
});

export const notificationSchema = v.object({
  _id: v.optional(id),
  title: text,
  message: text,
  createdAt: timeStamp,
  payload: v.optional(v.object({ id: v.optional(id) })),
});

// ---- The stored cart ----
// A line keeps the product as its reply brought it, and stored data outlives builds: what the
// cart can render without is optional here, and older builds' amounts may be text or null.

const storedMoney = v.optional(v.nullable(v.union([money, v.string()])));
const storedSize = v.object({
  ...sizeSchema.entries,
  name: v.optional(text),
  variation_price: storedMoney,
});
// a colour is told by its hex on product details; some shops send no identifier
const storedColor = v.object({
  ...colorSchema.entries,
  _id: v.optional(id),
  hex: v.optional(text),
  variation_price: storedMoney,
});
const storedProduct = v.object({
  ...productSchema.entries,
  name: v.optional(text),
  price: storedMoney,
  stock: v.optional(v.union([count, v.string()])),
  domesticShipment: storedMoney,
  variations: v.optional(
    v.object({ sizes: v.optional(v.array(storedSize)), colors: v.optional(v.array(storedColor)) }),
  ),
  quantity: v.optional(count),
});

/** The profile as stored: kept as its reply brought it. */
export const storedProfileSchema = v.object({
  ...profileSchema.entries,
  _id: v.optional(id),
});

/** The banners branch: the home banners as the home reply sent them, the vendor's picture. */
export const storedBannersSchema = v.object({
  homeBanner: v.optional(v.unknown()),
  vendorBanner: v.optional(imagePath),
});

/** A line of the cart as the app makes it and stores it. */
export const cartLineSchema = v.object({
  quantity: v.pipe(v.number(), v.safeInteger(), v.minValue(1)),
  product_id: v.pipe(id, v.minLength(1)),
  /** The chosen colour; an empty text or absent when the product offers none. */
  color: v.optional(v.union([storedColor, v.literal('')])),
  /** The chosen size; an empty text or absent when the product offers none. */
  size: v.optional(v.union([storedSize, v.literal('')])),
  /** The product as fetched when the line was made. */
  product: storedProduct,
});

// ---- Replies ----

export const replies = {
  message: v.object({ message: text }),
  // the app keeps only the token; the profile comes with its own request
  signin: v.object({ token: v.optional(text), message: v.optional(text), user: v.optional(v.unknown()) }),
  profile: v.object({ user: v.optional(profileSchema), message: v.optional(text) }),
  home: v.object({
    banners: v.optional(v.unknown()),
    categories: v.array(categorySchema),
    products: v.array(productSchema),
  }),
  categories: v.object({ categories: v.array(categorySchema) }),
  subCategories: v.object({
    category: v.optional(categorySchema),
    sub_categories: v.optional(v.array(subCategorySchema)),
  }),
  products: v.object({ products: pagedSchema(productSchema) }),
  product: v.object({ product: productSchema }),
  vendors: v.object({ vendors: pagedSchema(vendorSchema) }),
  vendorDetails: v.object({ vendor: v.optional(vendorSchema), products: pagedSchema(productSchema) }),
  /** `total` is what the orders charge, in cedi; `orders` carry each one's charges. */
  checkout: v.object({
    message: text,
    checkout_number: v.optional(text),
    orders: v.optional(v.array(v.object({ price_info: v.optional(priceInfoSchema) }))),
    total: optionalMoney,
  }),
  orders: v.object({ orders: pagedSchema(orderSummarySchema) }),
  order: v.object({ order: orderSchema }),
  notifications: v.object({ notifications: pagedSchema(notificationSchema) }),
  about: v.object({ about: v.optional(v.object({ title: v.optional(text), content: v.optional(text) })) }),
  rating: v.object({ message: text, rating: v.optional(ratingSchema) }),
} as const;

export type ReplyName = keyof typeof replies;

/**
 * The replies as the app reads them: every screen draws what arrived and leaves out the rest,
 * so a reply may lack any of its parts (the order details draw any part of an order); a part
 * that is there must be of its kind.
 */
export const appReplies = {
  message: v.partial(replies.message),
  signin: v.partial(replies.signin),
  profile: v.partial(replies.profile),
  home: v.partial(replies.home),
  categories: v.partial(replies.categories),
  subCategories: v.partial(replies.subCategories),
  products: v.partial(replies.products),
  product: v.partial(replies.product),
  vendors: v.partial(replies.vendors),
  vendorDetails: v.partial(replies.vendorDetails),
  checkout: v.partial(replies.checkout),
  orders: v.partial(replies.orders),
  order: v.object({ order: v.optional(v.partial(orderSchema)) }),
  notifications: v.partial(replies.notifications),
  about: v.partial(replies.about),
  rating: v.partial(replies.rating),
} satisfies Record<ReplyName, v.GenericSchema>;
