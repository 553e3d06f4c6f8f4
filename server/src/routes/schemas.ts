// JSON schema pieces shared by the routes. Lengths are capped so no field can be
// used to fill the database or to make password hashing expensive.

export const str = (maxLength = 200, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;
export const required = (maxLength = 200) => str(maxLength, 1);

export function object(properties: Record<string, unknown>, requiredKeys: string[] = Object.keys(properties)) {
  return { type: 'object', properties, required: requiredKeys } as const;
}

export const addressSchema = object({
  address: required(300),
  city: required(100),
  zip_code: required(64),
  state: required(100),
  country: required(100),
});

export const pageQuery = {
  page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  perPage: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
} as const;

export const idParams = object({ id: required(64) });
