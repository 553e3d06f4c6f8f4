// Table rows as the query layer sees them. Money columns hold whole pesewas;
// time stamps are ISO 8601 texts (they sort as texts); flags are 0/1 so that
// SQLite and PostgreSQL read them alike; structured values are JSON texts.

export interface UsersTable {
  id: string;
  name: string;
  email: string;
  phone: string;
  password_hash: string;
  shipping_address: string | null;
  created_at: string;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

export interface RecoveryCodesTable {
  id: string;
  user_id: string;
  code_hash: string;
  created_at: string;
  expires_at: string;
  verified: number;
  /** SHA-256 of the flow id in the asking device's cookie. */
  flow_hash: string | null;
  /** Tries (right or wrong) spent on this code. */
  tries: number;
}

export interface RateEventsTable {
  id: string;
  bucket: string;
  at: number;
}

export interface CategoriesTable {
  id: string;
  name: string;
  image: string | null;
  parent_id: string | null;
  position: number;
}

export interface VendorsTable {
  id: string;
  name: string;
  store_name: string;
  store_image: string | null;
  user_image: string | null;
  description: string;
  position: number;
}

export interface ProductsTable {
  id: string;
  name: string;
  price: number;
  images: string;
  category_id: string;
  sub_category_id: string | null;
  vendor_id: string;
  specifications: string;
  stock: number;
  domestic_shipment: number;
  position: number;
  created_at: string;
}

export interface VariationsTable {
  id: string;
  product_id: string;
  kind: 'size' | 'color';
  name: string;
  hex: string | null;
  variation_price: number;
  position: number;
}

export interface BannersTable {
  id: string;
  title: string;
  image: string;
  position: number;
}

export interface OrdersTable {
  id: string;
  checkout_number: string;
  line_number: number;
  user_id: string | null;
  status: string;
  payment_method: string;
  product_id: string;
  quantity: number;
  color_id: string | null;
  size_id: string | null;
  unit_price: number;
  color_price: number;
  size_price: number;
  sub_total: number;
  shipping_cost: number;
  admin_cut: number;
  tax: number;
  total: number;
  name: string | null;
  email: string | null;
  phone_number: string;
  contact_details: string;
  shipping_address: string;
  billing_address: string;
  created_at: string;
  updated_at: string;
}

export interface NotificationsTable {
  id: string;
  user_id: string;
  title: string;
  message: string;
  order_id: string | null;
  created_at: string;
}

export interface RatingsTable {
  id: string;
  user_id: string;
  order_id: string;
  product_id: string;
  rating: number;
  comment: string;
  created_at: string;
  updated_at: string;
}

export interface FeedbackTable {
  id: string;
  user_id: string | null;
  name: string | null;
  email: string | null;
  subject: string;
  message: string;
  created_at: string;
}

export interface MetaTable {
  key: string;
  value: string;
}

/** Kept by triggers: how many products a list holds ('' all, 'c:' category, 's:' sub-category, 'v:' vendor). */
export interface ProductCountsTable {
  scope: string;
  in_stock: number;
  n: number;
}

/** Kept by triggers: bumped with every catalogue change; the sum over all buckets only grows. */
export interface CatalogueChangesTable {
  bucket: string;
  n: number;
}

/** One create call's key and, once answered, the reply kept for its retries. */
export interface IdempotencyKeysTable {
  /** `user:<id>` for a signed-in caller, `address:<ip>` for a guest. */
  scope: string;
  key: string;
  request_hash: string;
  /** Random token of the request that holds the key; a takeover replaces it. */
  claim: string;
  /** Null while the first request is still running. */
  status: number | null;
  body: string | null;
  created_at: number;
  touched_at: number;
}

export interface CheckoutAddressesTable {
  checkout_number: string;
  /** The delivery address, normalised, so one address's open orders can be counted. */
  address_key: string;
  created_at: string;
}

export interface CheckoutAllowancesTable {
  user_id: string;
  /** The checkout caps do not apply to this account until then. */
  until: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  recovery_codes: RecoveryCodesTable;
  rate_events: RateEventsTable;
  categories: CategoriesTable;
  vendors: VendorsTable;
  products: ProductsTable;
  variations: VariationsTable;
  banners: BannersTable;
  orders: OrdersTable;
  notifications: NotificationsTable;
  ratings: RatingsTable;
  feedback: FeedbackTable;
  meta: MetaTable;
  product_counts: ProductCountsTable;
  catalogue_changes: CatalogueChangesTable;
  idempotency_keys: IdempotencyKeysTable;
  checkout_addresses: CheckoutAddressesTable;
  checkout_allowances: CheckoutAllowancesTable;
}
