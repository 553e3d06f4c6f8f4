// One schema per request body the app sends, checked by the reference server. Lengths are
// capped so no field can fill the database or make password hashing expensive.
import * as z from 'zod/mini';

import { addressSchema } from './wire';

const text = (maxLength = 200) => z.string().check(z.maxLength(maxLength));
const required = (maxLength = 200) => z.string().check(z.minLength(1), z.maxLength(maxLength));
/** Older accounts may have passwords up to this long; new ones follow the shop's own rule. */
const password = required(200);
const id = required(64);
const rating = z.int().check(z.minimum(1), z.maximum(5));

/** What the shop accepts of an address, field by field. */
export const addressBody = z.object({
  address: required(300),
  city: required(100),
  zip_code: required(64),
  state: required(100),
  country: required(100),
}) satisfies z.ZodMiniType<z.infer<typeof addressSchema>>;

export const bodies = {
  signup: z.object({
    name: required(100),
    email: required(254),
    phone: required(50),
    password,
    confirm_password: text(200),
  }),
  signin: z.object({ email: required(254), password }),
  recoverPassword: z.object({ email: required(254) }),
  verifyCode: z.object({ code: required(20) }),
  resetPassword: z.object({ password, confirm_password: text(200), code: required(20) }),
  updatePassword: z.object({ current_password: password, password, confirm_password: text(200) }),
  updateProfile: z.object({ name: required(100), email: z.optional(text(254)), phone: required(50) }),
  updateShipping: addressBody,
  contact: z.object({
    name: z.optional(text(100)),
    email: z.optional(text(254)),
    subject: required(200),
    message: required(5000),
  }),
  submitRating: z.object({ product: id, order: id, rating, comment: z.optional(text(1000)) }),
  editRating: z.object({ id, rating, comment: z.optional(text(1000)) }),
  checkout: z.object({
    name: z.optional(text(100)),
    email_address: z.optional(text(254)),
    phone_number: required(50),
    payment_method: z.enum(['COD']),
    contact_details: z.optional(text(200)),
    shipping_address: addressBody,
    billing_address: addressBody,
    card_number: z.optional(text(30)),
    card_holder_name: z.optional(text(100)),
    card_expiry_month: z.optional(text(10)),
    card_expiry_year: z.optional(text(10)),
    cvv: z.optional(text(10)),
    products: z
      .array(
        z.object({
          quantity: z.int().check(z.minimum(1), z.maximum(100)),
          product_id: id,
          /** Colour `_id` first, then size `_id`; empty when the line has neither. */
          variations: z._default(z.array(id).check(z.maxLength(2)), []),
        }),
      )
      .check(z.minLength(1), z.maxLength(50)),
  }),
} as const;

// Queries and path parameters arrive as text; the server reads numbers where these say so.
const pageFields = {
  page: z._default(z.int().check(z.minimum(1), z.maximum(100000)), 1),
  perPage: z._default(z.int().check(z.minimum(1), z.maximum(100)), 10),
};

export const queries = {
  page: z.object(pageFields),
  products: z.object({
    ...pageFields,
    category: z.optional(text(64)),
    sub_category: z.optional(text(64)),
    vendor: z.optional(text(64)),
    status: z.optional(text(10)),
    searchString: z.optional(text(100)),
  }),
  orders: z.object({
    ...pageFields,
    searchString: z.optional(text(100)),
    from: z.optional(text(40)),
    to: z.optional(text(40)),
    status: z.optional(text(64)),
  }),
} as const;

export const idParams = z.object({ id });
