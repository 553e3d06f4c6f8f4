// Wire records shared by the app and the reference server, inferred from the schemas in
// `wire.ts` and `requests.ts`. Field names are the backend's own (snake case with a few
// camel-case fields).
import type { bodies } from './requests';
import type * as v from './schemaKit';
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

export type Address = v.InferOutput<typeof addressSchema>;
export type Profile = v.InferOutput<typeof profileSchema>;
export type SubCategory = v.InferOutput<typeof subCategorySchema>;
export type Category = v.InferOutput<typeof categorySchema>;
export type Size = v.InferOutput<typeof sizeSchema>;
export type Color = v.InferOutput<typeof colorSchema>;
export type Variations = v.InferOutput<typeof variationsSchema>;
export type NamedRef = v.InferOutput<typeof namedRefSchema>;
export type Product = v.InferOutput<typeof productSchema>;
export type Vendor = v.InferOutput<typeof vendorSchema>;
export interface Paged<T> {
  docs: T[];
  totalDocs: number;
  totalPages?: number;
  page?: number;
  perPage?: number;
}
export type PriceInfo = v.InferOutput<typeof priceInfoSchema>;
export type OrderSummary = v.InferOutput<typeof orderSummarySchema>;
export type Rating = v.InferOutput<typeof ratingSchema>;
export type OrderLine = v.InferOutput<typeof orderLineSchema>;
export type Order = v.InferOutput<typeof orderSchema>;
export type Notification = v.InferOutput<typeof notificationSchema>;
/** A cart line as the app makes and stores it. */
export type StoredCartLine = v.InferOutput<typeof cartLineSchema>;

// ---- Replies ----

type Reply<K extends keyof typeof replies> = v.InferOutput<(typeof replies)[K]>;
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

type Body<K extends keyof typeof bodies> = v.InferOutput<(typeof bodies)[K]>;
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
