// One schema per wire record, shared by the app (reply check, restored cart) and the reference
// server (request checks, reply schemas). The types in `records.ts` are inferred from these.
// Records are open: a field no schema names is kept by the app and sent on by the server.
import * as z from 'zod/mini';

const id = z.string();
const text = z.string();
const imagePath = z.string();
/** Money in cedi; beyond a trillion it is junk, and sums of it would overflow. */
const money = z.number().check(z.minimum(0), z.maximum(1e12));
const optionalMoney = z.optional(money);
const count = z.number();
const timeStamp = z.string();

export const addressSchema = z.object({
  address: text,
  city: text,
  zip_code: text,
  state: text,
  country: text,
});
const partialAddress = z.partial(addressSchema);

export const profileSchema = z.object({
  _id: id,
  name: z.optional(text),
  auth: z.optional(z.object({ email: z.optional(text) })),
  phone: z.optional(text),
  shipping_address: z.optional(partialAddress),
});

export const subCategorySchema = z.object({
  _id: id,
  name: text,
  category_image: z.optional(imagePath),
});

export const categorySchema = z.object({
  _id: id,
  name: text,
  category_image: z.optional(imagePath),
  sub_categories: z.optional(z.array(subCategorySchema)),
});

export const sizeSchema = z.object({
  _id: id,
  name: text,
  variation_price: optionalMoney,
});

export const colorSchema = z.object({
  _id: id,
  hex: text,
  name: z.optional(text),
  variation_price: optionalMoney,
});

export const variationsSchema = z.object({
  sizes: z.optional(z.array(sizeSchema)),
  colors: z.optional(z.array(colorSchema)),
});

export const namedRefSchema = z.object({
  _id: z.optional(id),
  name: z.optional(text),
});

export const productSchema = z.object({
  _id: id,
  id: z.optional(id),
  name: text,
  // a card without a price shows the sign alone
  price: optionalMoney,
  images: z.optional(z.array(imagePath)),
  category_image: z.optional(imagePath),
  variations: z.optional(variationsSchema),
  stock: z.optional(count),
  vendor: z.optional(namedRefSchema),
  category: z.optional(namedRefSchema),
  specifications: z.optional(text),
  domesticShipment: optionalMoney,
  status: z.optional(z.boolean()),
});

export const vendorSchema = z.object({
  _id: id,
  storeName: z.optional(text),
  name: z.optional(text),
  storeImage: z.optional(imagePath),
  userImage: z.optional(imagePath),
  description: z.optional(text),
});

export function pagedSchema<T extends z.ZodMiniType>(doc: T) {
  return z.object({
    docs: z.array(doc),
    totalDocs: count,
    totalPages: z.optional(count),
    page: z.optional(count),
    perPage: z.optional(count),
  });
}

export const priceInfoSchema = z.object({
  sub_total: optionalMoney,
  shipping_cost: optionalMoney,
  admin_cut: optionalMoney,
  tax: optionalMoney,
  total: optionalMoney,
});

export const orderSummarySchema = z.object({
  id: id,
  createdAt: timeStamp,
  order_status: text,
  payment_method: text,
  price_info: priceInfoSchema,
});

export const ratingSchema = z.object({
  _id: id,
  rating: count,
  comment: z.optional(text),
});

export const orderLineSchema = z.object({
  quantity: count,
  /** The whole product record, filled in. */
  product_id: productSchema,
  variations: z.optional(z.array(id)),
  /** The shopper's rating of this line's product, once given. */
  rating: z.optional(z.nullable(ratingSchema)),
});

export const orderSchema = z.object({
  order_id: id,
  createdAt: timeStamp,
  order_status: text,
  payment_method: z.optional(text),
  product: orderLineSchema,
  price_info: priceInfoSchema,
  phone_number: z.optional(text),
  billing_address: z.optional(partialAddress),
  shipping_address: z.optional(partialAddress),
});

export const notificationSchema = z.object({
  _id: z.optional(id),
  title: text,
  message: text,
  createdAt: timeStamp,
  payload: z.optional(z.object({ id: z.optional(id) })),
});

// ---- The stored cart ----
// A line keeps the product as its reply brought it, and stored data outlives builds: what the
// cart can render without is optional here, and older builds' amounts may be text or null.

const storedMoney = z.optional(z.nullable(z.union([money, z.string()])));
const storedSize = z.extend(sizeSchema, { name: z.optional(text), variation_price: storedMoney });
// a colour is told by its hex on product details; some shops send no identifier
const storedColor = z.extend(colorSchema, { _id: z.optional(id), hex: z.optional(text), variation_price: storedMoney });
const storedProduct = z.extend(productSchema, {
  name: z.optional(text),
  price: storedMoney,
  stock: z.optional(z.union([count, z.string()])),
  domesticShipment: storedMoney,
  variations: z.optional(
    z.object({ sizes: z.optional(z.array(storedSize)), colors: z.optional(z.array(storedColor)) }),
  ),
  quantity: z.optional(count),
});

/** The profile as stored: kept as its reply brought it. */
export const storedProfileSchema = z.extend(profileSchema, { _id: z.optional(id) });

/** The banners branch: the home banners as the home reply sent them, the vendor's picture. */
export const storedBannersSchema = z.object({
  homeBanner: z.optional(z.unknown()),
  vendorBanner: z.optional(imagePath),
});

/** A line of the cart as the app makes it and stores it. */
export const cartLineSchema = z.object({
  quantity: z.int().check(z.minimum(1)),
  product_id: id.check(z.minLength(1)),
  /** The chosen colour; an empty text or absent when the product offers none. */
  color: z.optional(z.union([storedColor, z.literal('')])),
  /** The chosen size; an empty text or absent when the product offers none. */
  size: z.optional(z.union([storedSize, z.literal('')])),
  /** The product as fetched when the line was made. */
  product: storedProduct,
});

// ---- Replies ----

export const replies = {
  message: z.object({ message: text }),
  // the app keeps only the token; the profile comes with its own request
  signin: z.object({ token: z.optional(text), message: z.optional(text), user: z.optional(z.unknown()) }),
  profile: z.object({ user: z.optional(profileSchema), message: z.optional(text) }),
  home: z.object({
    banners: z.optional(z.unknown()),
    categories: z.array(categorySchema),
    products: z.array(productSchema),
  }),
  categories: z.object({ categories: z.array(categorySchema) }),
  subCategories: z.object({
    category: z.optional(categorySchema),
    sub_categories: z.optional(z.array(subCategorySchema)),
  }),
  products: z.object({ products: pagedSchema(productSchema) }),
  product: z.object({ product: productSchema }),
  vendors: z.object({ vendors: pagedSchema(vendorSchema) }),
  vendorDetails: z.object({ vendor: z.optional(vendorSchema), products: pagedSchema(productSchema) }),
  checkout: z.object({ message: text, total: optionalMoney }),
  orders: z.object({ orders: pagedSchema(orderSummarySchema) }),
  order: z.object({ order: orderSchema }),
  notifications: z.object({ notifications: pagedSchema(notificationSchema) }),
  about: z.object({ about: z.optional(z.object({ title: z.optional(text), content: z.optional(text) })) }),
  rating: z.object({ message: text, rating: z.optional(ratingSchema) }),
} as const;

export type ReplyName = keyof typeof replies;

/**
 * The replies as the app reads them: every screen draws what arrived and leaves out the rest,
 * so a reply may lack any of its parts (the order details draw any part of an order); a part
 * that is there must be of its kind.
 */
export const appReplies = {
  message: z.partial(replies.message),
  signin: z.partial(replies.signin),
  profile: z.partial(replies.profile),
  home: z.partial(replies.home),
  categories: z.partial(replies.categories),
  subCategories: z.partial(replies.subCategories),
  products: z.partial(replies.products),
  product: z.partial(replies.product),
  vendors: z.partial(replies.vendors),
  vendorDetails: z.partial(replies.vendorDetails),
  checkout: z.partial(replies.checkout),
  orders: z.partial(replies.orders),
  order: z.object({ order: z.optional(z.partial(orderSchema)) }),
  notifications: z.partial(replies.notifications),
  about: z.partial(replies.about),
  rating: z.partial(replies.rating),
} satisfies Record<ReplyName, z.ZodMiniType>;
