// One schema per request body the app sends, checked by the reference server. Lengths are
// capped so no field can fill the database or make password hashing expensive.
import * as v from './schemaKit';
import { addressSchema } from './wire';

const text = (maxLength = 200) => v.pipe(v.string(), v.maxLength(maxLength));
const required = (maxLength = 200) => v.pipe(v.string(), v.minLength(1), v.maxLength(maxLength));
/** Older accounts may have passwords up to this long; new ones follow the shop's own rule. */
const password = required(200);
const id = required(64);
const integer = (min: number, max: number) => v.pipe(v.number(), v.integer(), v.minValue(min), v.maxValue(max));
const rating = integer(1, 5);

/** What the shop accepts of an address, field by field. */
export const addressBody = v.object({
  address: required(300),
  city: required(100),
  zip_code: required(64),
  state: required(100),
  country: required(100),
}) satisfies v.GenericSchema<unknown, v.InferOutput<typeof addressSchema>>;

export const bodies = {
  signup: v.object({
    name: required(100),
    email: required(254),
    phone: required(50),
    password,
    confirm_password: text(200),
  }),
  signin: v.object({ email: required(254), password }),
  recoverPassword: v.object({ email: required(254) }),
  verifyCode: v.object({ code: required(20) }),
  resetPassword: v.object({ password, confirm_password: text(200), code: required(20) }),
  updatePassword: v.object({ current_password: password, password, confirm_password: text(200) }),
  updateProfile: v.object({ name: required(100), email: v.optional(text(254)), phone: required(50) }),
  updateShipping: addressBody,
  contact: v.object({
    name: v.optional(text(100)),
    email: v.optional(text(254)),
    subject: required(200),
    message: required(5000),
  }),
  submitRating: v.object({ product: id, order: id, rating, comment: v.optional(text(1000)) }),
  editRating: v.object({ id, rating, comment: v.optional(text(1000)) }),
  checkout: v.object({
    name: v.optional(text(100)),
    email_address: v.optional(text(254)),
    phone_number: required(50),
    payment_method: v.picklist(['COD']),
    contact_details: v.optional(text(200)),
    shipping_address: addressBody,
    billing_address: addressBody,
    card_number: v.optional(text(30)),
    card_holder_name: v.optional(text(100)),
    card_expiry_month: v.optional(text(10)),
    card_expiry_year: v.optional(text(10)),
    cvv: v.optional(text(10)),
    products: v.pipe(
      v.array(
        v.object({
          quantity: integer(1, 100),
          product_id: id,
          /** Colour `_id` first, then size `_id`; empty when the line has neither. */
          variations: v.optional(v.pipe(v.array(id), v.maxLength(2)), []),
        }),
      ),
      v.minLength(1),
      v.maxLength(50),
    ),
  }),
} as const;

// Queries and path parameters arrive as text; the server reads numbers where these say so.
const pageFields = {
  page: v.optional(integer(1, 100000), 1),
  perPage: v.optional(integer(1, 100), 10),
};

export const queries = {
  page: v.object(pageFields),
  products: v.object({
    ...pageFields,
    category: v.optional(text(64)),
    sub_category: v.optional(text(64)),
    vendor: v.optional(text(64)),
    status: v.optional(text(10)),
    searchString: v.optional(text(100)),
  }),
  orders: v.object({
    ...pageFields,
    searchString: v.optional(text(100)),
    from: v.optional(text(40)),
    to: v.optional(text(40)),
    status: v.optional(text(64)),
  }),
} as const;

export const idParams = v.object({ id });
