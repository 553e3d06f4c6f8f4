// Wire records shared by the app and the reference server.
// Field names are the backend's own (snake case with a few camel-case fields).

/** Identifier as sent by the backend; compared for equality only. */
export type Id = string;
/** Image path relative to `file_url`; "null", empty or absent means no picture. */
export type ImagePath = string;
/** Money in cedi, as the backend sends it. */
export type Money = number;
/** Creation time stamp (ISO 8601 text). */
export type TimeStamp = string;

export interface Address {
  address: string;
  city: string;
  zip_code: string;
  state: string;
  country: string;
}

export interface Profile {
  _id: Id;
  name?: string;
  auth?: { email?: string };
  phone?: string;
  shipping_address?: Partial<Address>;
}

export interface SubCategory {
  _id: Id;
  name: string;
  category_image?: ImagePath;
}

export interface Category {
  _id: Id;
  name: string;
  category_image?: ImagePath;
  sub_categories?: SubCategory[];
}

export interface Size {
  _id: Id;
  name: string;
  variation_price?: Money;
}

export interface Color {
  _id: Id;
  hex: string;
  name?: string;
  variation_price?: Money;
}

export interface Variations {
  sizes?: Size[];
  colors?: Color[];
}

export interface NamedRef {
  _id?: Id;
  name?: string;
}

export interface Product {
  _id: Id;
  id?: Id;
  name: string;
  price: Money;
  images?: ImagePath[];
  category_image?: ImagePath;
  variations?: Variations;
  stock?: number;
  vendor?: NamedRef;
  category?: NamedRef;
  specifications?: string;
  domesticShipment?: Money;
  status?: boolean;
}

export interface Vendor {
  _id: Id;
  storeName?: string;
  name?: string;
  storeImage?: ImagePath;
  userImage?: ImagePath;
  description?: string;
}

export interface Paged<T> {
  docs: T[];
  totalDocs: number;
  totalPages?: number;
  page?: number;
  perPage?: number;
}

export interface PriceInfo {
  sub_total?: Money;
  shipping_cost?: Money;
  admin_cut?: Money;
  tax?: Money;
  total?: Money;
}

export interface OrderSummary {
  id: Id;
  createdAt: TimeStamp;
  order_status: string;
  payment_method: string;
  price_info: PriceInfo;
}

export interface Rating {
  _id: Id;
  rating: number;
  comment?: string;
}

export interface OrderLine {
  quantity: number;
  /** The whole product record, filled in. */
  product_id: Product;
  variations?: Id[];
  /** The shopper's rating of this line's product, once given. */
  rating?: Rating | null;
}

export interface Order {
  order_id: Id;
  createdAt: TimeStamp;
  order_status: string;
  payment_method?: string;
  product: OrderLine;
  price_info: PriceInfo;
  phone_number?: string;
  billing_address?: Partial<Address>;
  shipping_address?: Partial<Address>;
}

export interface Notification {
  _id?: Id;
  title: string;
  message: string;
  createdAt: TimeStamp;
  payload?: { id?: Id };
}

// ---- Replies ----

export interface MessageReply {
  message: string;
}
/** The reply to a placed checkout; `total` is what the orders charge, in cedi. */
export interface CheckoutReply extends MessageReply {
  checkout_number?: string;
  orders?: { price_info?: PriceInfo }[];
  total?: Money;
}
export interface SigninReply {
  token?: string;
  message?: string;
}
export interface ProfileReply {
  user?: Profile;
}
export interface HomeReply {
  banners?: unknown;
  categories: Category[];
  products: Product[];
}
export interface CategoriesReply {
  categories: Category[];
}
export interface SubCategoriesReply {
  category?: Category;
  sub_categories?: SubCategory[];
}
export interface ProductsReply {
  products: Paged<Product>;
}
export interface ProductReply {
  product: Product;
}
export interface VendorsReply {
  vendors: Paged<Vendor>;
}
export interface VendorDetailsReply {
  vendor?: Vendor;
  products: Paged<Product>;
}
export interface OrdersReply {
  orders: Paged<OrderSummary>;
}
export interface OrderReply {
  order: Order;
}
export interface NotificationsReply {
  notifications: Paged<Notification>;
}
export interface AboutReply {
  about?: { title?: string; content?: string };
}
export interface RatingReply {
  message: string;
  rating?: Rating;
}

/** Error body: the request layer reads `errors`, else `message`, else `error`. */
export interface ErrorReply {
  message?: string;
  errors?: unknown;
  error?: unknown;
}

// ---- Request bodies and queries ----

export interface SignupBody {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirm_password: string;
}
export interface SigninBody {
  email: string;
  password: string;
}
export interface RecoverPasswordBody {
  email: string;
}
export interface VerifyCodeBody {
  code: string;
}
export interface ResetPasswordBody {
  password: string;
  confirm_password: string;
  code: string;
}
export interface UpdatePasswordBody {
  current_password: string;
  password: string;
  confirm_password: string;
}
export interface UpdateProfileBody {
  name: string;
  email: string;
  phone: string;
}
export type UpdateShippingBody = Address;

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
export interface ContactBody {
  name?: string;
  email?: string;
  subject: string;
  message: string;
}
export interface SubmitRatingBody {
  product: Id;
  order: Id;
  rating: number;
  comment: string;
}
export interface EditRatingBody {
  id: Id;
  rating: number;
  comment: string;
}

export interface OrderLineBody {
  quantity: number;
  product_id: Id;
  /** Colour `_id` first, then size `_id`; empty when the line has neither. */
  variations: Id[];
}

/** The order-creation body sent by checkout. */
export interface CheckoutBody {
  name?: string;
  email_address?: string;
  phone_number: string;
  payment_method: 'COD';
  contact_details: string;
  shipping_address: Address;
  billing_address: Address;
  card_number: '';
  card_holder_name: '';
  card_expiry_month: '';
  card_expiry_year: '';
  cvv: '';
  products: OrderLineBody[];
}
