// The shared wire schemas as the JSON schemas Fastify checks requests with and writes replies by.
import { toJsonSchema } from '@valibot/to-json-schema';
import type * as v from 'valibot';

import { idParams as idParamsSchema, queries } from '../../../src/core/requests';

type Json = { [key: string]: unknown };

function jsonSchema(schema: v.GenericSchema, typeMode: 'input' | 'output'): Json {
  const { $schema: _ignored, ...rest } = toJsonSchema(schema, { target: 'draft-07', typeMode }) as Json;
  return rest;
}

/** Every record as `open` says: fields beyond the schema's are kept (requests) or sent (replies). */
function withOpenRecords(node: unknown, open: boolean | undefined): unknown {
  if (Array.isArray(node)) return node.map((item) => withOpenRecords(item, open));
  if (typeof node !== 'object' || node === null) return node;
  const out: Json = {};
  for (const [key, value] of Object.entries(node)) {
    if (key !== 'additionalProperties') out[key] = withOpenRecords(value, open);
  }
  if (out.type === 'object' && open) out.additionalProperties = true;
  return out;
}

/** What a request's body, query or parameters must hold. */
export const requestSchema = (schema: v.GenericSchema): Json =>
  withOpenRecords(jsonSchema(schema, 'input'), undefined) as Json;

/** A reply's schema by status, from the contract's record; fields beyond it go out as they are. */
export function replySchema(status: 200 | 201, schema: v.GenericSchema): Record<number, Json> {
  return { [status]: withOpenRecords(jsonSchema(schema, 'output'), true) as Json };
}

export const idParams = requestSchema(idParamsSchema);
export const pageQuery = requestSchema(queries.page);

/** The schema with its top-level text fields capped at the given lengths (from settings). */
export function capLengths(schema: Json, caps: Record<string, number>): Json {
  const properties = { ...(schema.properties as Record<string, Json>) };
  for (const [key, maxLength] of Object.entries(caps)) {
    if (properties[key]) properties[key] = { ...properties[key], maxLength };
  }
  return { ...schema, properties };
}
