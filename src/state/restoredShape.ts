// What a restored entry may hold before a screen renders it, checked with the same schemas as
// the replies it came from. Stored data outlives builds and can be damaged: a field of the
// wrong kind that a screen can do without is dropped, a record that needs it is dropped whole.
import type { StoredCartLine } from '../core/records';
import * as v from '../core/schemaKit';
import { cartLineSchema, storedBannersSchema, storedProfileSchema } from '../core/wire';

type Path = readonly PropertyKey[];
type Loose = Record<PropertyKey, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of `value` without what sits at `path` (a list loses the entry, a record the field). */
function without(value: unknown, path: Path): unknown {
  const [head, ...rest] = path;
  if (head === undefined) return undefined;
  if (Array.isArray(value)) {
    const index = Number(head);
    if (rest.length === 0) return value.filter((_, i) => i !== index);
    return value.map((item, i) => (i === index ? without(item, rest) : item));
  }
  if (!isRecord(value)) return value;
  const copy: Loose = { ...value };
  if (rest.length === 0) delete copy[head];
  else copy[head] = without(copy[head], rest);
  return copy;
}

const same = (a: Path, b: Path) => a.length === b.length && a.every((key, i) => key === b[i]);

const keysOf = (issue: v.BaseIssue<unknown>): Path => (issue.path ?? []).map((item) => item.key as PropertyKey);

/**
 * Where an issue is, as the keys leading to it. A value that fits none of a choice of kinds
 * (a colour record or '') fails where it comes nearest: inside the record, when it is one.
 */
function issuePath(issue: v.BaseIssue<unknown> | undefined): Path {
  if (!issue) return [];
  const nearest = issue.type === 'union' ? issue.issues?.find((inner) => (inner.path?.length ?? 0) > 0) : undefined;
  return nearest ? [...keysOf(issue), ...issuePath(nearest)] : keysOf(issue);
}

/**
 * `value` as it is when the schema accepts it; otherwise with each failing part taken out,
 * from the field up to the record that cannot do without it. Taking out one of the `whole`
 * fields drops everything instead: they decide what the record is and what it costs.
 */
export function repair<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
  whole: readonly Path[] = [],
): v.InferOutput<S> | undefined {
  let current = value;
  const removed: Path[] = [];
  // every round takes something out, so this ends; the bound only guards against surprises
  for (let round = 0; round < 200; round += 1) {
    const checked = v.safeParse(schema, current);
    if (checked.success) return current as v.InferOutput<S>;
    let path = issuePath(checked.issues[0]);
    // taking a required field out leaves it missing: then its record goes
    while (path.length > 0 && removed.some((done) => same(done, path))) path = path.slice(0, -1);
    if (path.length === 0 || whole.some((decides) => same(path, decides))) return undefined;
    removed.push(path);
    current = without(current, path);
  }
  return undefined;
}

const lineDecides: Path[] = [
  ['quantity'],
  ['product_id'],
  ['color'],
  ['size'],
  ['product', 'name'],
  ['product', 'price'],
];

/** The line as a screen may render it, or undefined when it cannot render. */
export function repairCartLine(value: unknown): StoredCartLine | undefined {
  if (!isRecord(value)) return undefined;
  let line = value;
  const product = isRecord(value.product) ? value.product : undefined;
  const ownId = typeof value.product_id === 'string' && value.product_id !== '' ? value.product_id : undefined;
  const productId = typeof product?._id === 'string' && product._id !== '' ? product._id : undefined;
  // older builds kept the identifier in one of the two places only
  if (!ownId && productId) line = { ...line, product_id: productId };
  if (ownId && product && productId === undefined) line = { ...line, product: { ...product, _id: ownId } };
  // a chosen variation that cannot be read would make the line another line, and a name or
  // price of the wrong kind another product: drop the line instead
  return repair(cartLineSchema, line, lineDecides);
}

/** The profile with every shown field of the right kind, or undefined when it is no record. */
export function repairProfile(value: unknown) {
  return repair(storedProfileSchema, value);
}

/** The banners branch with a vendor picture only when it is a path. */
export function repairBanners(value: unknown) {
  return repair(storedBannersSchema, value);
}
