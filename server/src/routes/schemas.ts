// The shared wire schemas as the JSON schemas Fastify checks requests with and writes replies by.
import * as z from 'zod/mini';

import { idParams as idParamsSchema, queries } from '../../../src/core/requests';

type Json = { [key: string]: unknown };

function jsonSchema(schema: z.ZodMiniType, io: 'input' | 'output'): Json {
  const { $schema: _ignored, ...rest } = z.toJSONSchema(schema, { io, target: 'draft-7' }) as Json;
  return rest;
}

/** What a request's body, query or parameters must hold. */
export const requestSchema = (schema: z.ZodMiniType): Json => jsonSchema(schema, 'input');

/** Records stay open: fields beyond the contract's go out as they are. */
function open(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(open);
  if (typeof node !== 'object' || node === null) return node;
  const out: Json = {};
  for (const [key, value] of Object.entries(node)) out[key] = open(value);
  if (out.type === 'object') out.additionalProperties = true;
  return out;
}

/** A reply's schema by status, from the contract's record. */
export function replySchema(status: 200 | 201, schema: z.ZodMiniType): Record<number, Json> {
  return { [status]: open(jsonSchema(schema, 'output')) as Json };
}

export const idParams = requestSchema(idParamsSchema);
export const pageQuery = requestSchema(queries.page);
