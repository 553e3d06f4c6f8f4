// Wire records shared by the app and the reference server, inferred from the schemas in
// `wire.ts` and `requests.ts`. Field names are the backend's own (snake case with a few
// camel-case fields).
import type * as z from 'zod/mini';

import type { bodies } from './requests';
import type {
  addressSchema,
  cartLineSchema,
  categorySchema,
  colorSchema,
  namedRefSchema,
  notificationSchema,
  orderLineSchema,
  orderSchema,
  orderSummarySchema,
  priceInfoSchema,
  productSchema,
  profileSchema,
  ratingSchema,
  replies,
  sizeSchema,
  subCategorySchema,
  variationsSchema,
  vendorSchema,
} from './wire';

/** Identifier as sent by the backend; compared for equality only. */
export type Id = string;
/** Image path relative to `file_url`; "null", empty or absent means no picture. */
export type ImagePath = string;
/** Money in cedi, as the backend sends it. */
export type Money = number;
/** Creation time stamp (ISO 8601 text). */
export type TimeStamp = string;

export type Address = z.infer<typeof addressSchema>;
export type Profile = z.infer<typeof profileSchema>;
export type SubCategory = z.infer<typeof subCategorySchema>;
export type Category = z.infer<typeof categorySchema>;
export type Size = z.infer<typeof sizeSchema>;
export type Color = z.infer<typeof colorSchema>;
export type Variations = z.infer<typeof variationsSchema>;
export type NamedRef = z.infer<typeof namedRefSchema>;
export type Product = z.infer<typeof productSchema>;
export type Vendor = z.infer<typeof vendorSchema>;
export interface Paged<T> {
  docs: T[];
  totalDocs: number;
  totalPages?: number;
  page?: number;
  perPage?: number;
}
export type PriceInfo = z.infer<typeof priceInfoSchema>;
export type OrderSummary = z.infer<typeof orderSummarySchema>;
export type Rating = z.infer<typeof ratingSchema>;
export type OrderLine = z.infer<typeof orderLineSchema>;
export type Order = z.infer<typeof orderSchema>;
export type Notification = z.infer<typeof notificationSchema>;
/** A cart line as the app makes and stores it. */
export type StoredCartLine = z.infer<typeof cartLineSchema>;

// ---- Replies ----

type Reply<K extends keyof typeof replies> = z.infer<(typeof replies)[K]>;
export type MessageReply = Reply<'message'>;
export type SigninReply = Reply<'signin'>;
export type ProfileReply = Reply<'profile'>;
export type HomeReply = Reply<'home'>;
export type CategoriesReply = Reply<'categories'>;
export type SubCategoriesReply = Reply<'subCategories'>;
export type ProductsReply = Reply<'products'>;
export type ProductReply = Reply<'product'>;
export type VendorsReply = Reply<'vendors'>;
export type VendorDetailsReply = Reply<'vendorDetails'>;
export type CheckoutReply = Reply<'checkout'>;
export type OrdersReply = Reply<'orders'>;
export type OrderReply = Reply<'order'>;
export type NotificationsReply = Reply<'notifications'>;
export type AboutReply = Reply<'about'>;
export type RatingReply = Reply<'rating'>;

/** Error body: the request layer reads `errors`, else `message`, else `error`. */
export interface ErrorReply {
  message?: string;
  errors?: unknown;
  error?: unknown;
}

// ---- Request bodies and queries ----

type Body<K extends keyof typeof bodies> = z.infer<(typeof bodies)[K]>;
export type SignupBody = Body<'signup'>;
export type SigninBody = Body<'signin'>;
export type RecoverPasswordBody = Body<'recoverPassword'>;
export type VerifyCodeBody = Body<'verifyCode'>;
export type ResetPasswordBody = Body<'resetPassword'>;
export type UpdatePasswordBody = Body<'updatePassword'>;
export type UpdateProfileBody = Body<'updateProfile'>;
export type UpdateShippingBody = Body<'updateShipping'>;
export type ContactBody = Body<'contact'>;
export type SubmitRatingBody = Body<'submitRating'>;
export type EditRatingBody = Body<'editRating'>;
/** The order-creation body sent by checkout. */
export type CheckoutBody = Body<'checkout'>;
export type OrderLineBody = CheckoutBody['products'][number];

// Queries as the app passes them; on the wire every value is text.
export interface PageQuery {
  perPage?: number;
  page?: number;
}
export interface ProductsQuery extends PageQuery {
  category?: Id;
  status?: boolean;
}
export interface OrdersQuery extends PageQuery {
  searchString: string;
  from: string;
  to: string;
  status: string;
}
