// What a restored entry may hold before a screen renders it. Stored data outlives builds
// and can be damaged, so every field a screen shows is checked for its kind: a wrong
// optional field is dropped, a line without what it needs is dropped whole.
import type { Color, NamedRef, Product, Profile, Size } from '../core/records';

import type { CartLine } from './types';

type Loose = Record<string, unknown>;

/** Beyond this an amount is junk, not a price (and sums of it would overflow to Infinity). */
const MAX_AMOUNT = 1e12;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';

function isAmount(value: unknown): boolean {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= MAX_AMOUNT;
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** A copy of `record` keeping each listed field only when it passes its check. */
function pick(record: Loose, checks: Record<string, (value: unknown) => boolean>): Loose {
  const kept: Loose = {};
  for (const [field, ok] of Object.entries(checks)) {
    if (record[field] !== undefined && ok(record[field])) kept[field] = record[field];
  }
  return kept;
}

function namedRef(value: unknown): NamedRef | undefined {
  return isRecord(value) ? (pick(value, { _id: isId, name: isText }) as NamedRef) : undefined;
}

function color(value: unknown): Color | undefined {
  if (!isRecord(value) || !isId(value._id)) return undefined;
  return pick(value, { _id: isId, hex: isText, name: isText, variation_price: isAmount }) as unknown as Color;
}

function size(value: unknown): Size | undefined {
  if (!isRecord(value) || !isId(value._id)) return undefined;
  return pick(value, { _id: isId, name: isText, variation_price: isAmount }) as unknown as Size;
}

function listOf<T>(value: unknown, item: (v: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(item).filter((v): v is T => v !== undefined);
}

function product(value: unknown, fallbackId: string): (Product & { quantity?: number }) | undefined {
  if (!isRecord(value) || !isText(value.name) || !isAmount(value.price)) return undefined;
  const kept = pick(value, {
    _id: isId,
    id: isId,
    name: isText,
    price: isAmount,
    category_image: isText,
    stock: isCount,
    specifications: isText,
    domesticShipment: isAmount,
    status: (v) => typeof v === 'boolean',
    quantity: isCount,
  });
  kept._id ??= fallbackId;
  const images = listOf(value.images, (v) => (isText(v) ? v : undefined));
  if (images) kept.images = images;
  const vendor = namedRef(value.vendor);
  if (vendor) kept.vendor = vendor;
  const category = namedRef(value.category);
  if (category) kept.category = category;
  if (isRecord(value.variations)) {
    const sizes = listOf(value.variations.sizes, size);
    const colors = listOf(value.variations.colors, color);
    kept.variations = { ...(sizes ? { sizes } : {}), ...(colors ? { colors } : {}) };
  }
  return kept as unknown as Product & { quantity?: number };
}

/** A chosen colour or size: empty, or a record with its identifier; anything else is undefined. */
function choice<T>(value: unknown, repair: (v: unknown) => T | undefined): { ok: boolean; value?: T | '' } {
  if (value === undefined || value === null) return { ok: true };
  if (value === '') return { ok: true, value: '' };
  const repaired = repair(value);
  return repaired ? { ok: true, value: repaired } : { ok: false };
}

/** The line as a screen may render it, or undefined when it cannot be repaired. */
export function repairCartLine(value: unknown): CartLine | undefined {
  if (!isRecord(value)) return undefined;
  const { quantity } = value;
  if (!isCount(quantity) || quantity < 1) return undefined;
  const productId = isId(value.product_id)
    ? value.product_id
    : isRecord(value.product) && isId(value.product._id)
      ? value.product._id
      : undefined;
  if (!productId) return undefined;
  const repairedProduct = product(value.product, productId);
  if (!repairedProduct) return undefined;
  // A chosen variation that cannot be read would make the line another line; drop it instead.
  const chosenColor = choice(value.color, color);
  const chosenSize = choice(value.size, size);
  if (!chosenColor.ok || !chosenSize.ok) return undefined;
  const line: CartLine = { quantity, product_id: productId, product: repairedProduct };
  if (chosenColor.value !== undefined) line.color = chosenColor.value;
  if (chosenSize.value !== undefined) line.size = chosenSize.value;
  return line;
}

/** The profile with every shown field of the right kind, or undefined when it is no record. */
export function repairProfile(value: unknown): Profile | undefined {
  if (!isRecord(value)) return undefined;
  const kept = pick(value, { _id: isId, name: isText, phone: isText });
  if (isRecord(value.auth)) kept.auth = pick(value.auth, { email: isText });
  if (isRecord(value.shipping_address)) {
    kept.shipping_address = pick(value.shipping_address, {
      address: isText,
      city: isText,
      zip_code: isText,
      state: isText,
      country: isText,
    });
  }
  return kept as unknown as Profile;
}
