/*
 * Turns whatever a request handler throws into one JSON reply that a shopper can read. ApiError
 * carries its own status and text, and errorHandler passes both on as they are. Schema failures go
 * through validationMessage to describe, which builds a sentence from the first issue and the
 * labels table. Everything else is sorted by error code, database state or status and gets a fixed
 * text, so the original message of such an error stays out of the reply.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { BUSY_MESSAGE, isDatabaseUnavailable } from './db/failures';

/** A refusal with a message meant for the shopper. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what = 'This item') => new ApiError(404, `${what} was not found`);

/**
 * Keys are field names as they appear in request schemas. A field missing here is still reported,
 * under its raw key.
 */
const labels: Record<string, string> = {
  name: 'Name',
  email: 'Email',
  email_address: 'Email',
  phone: 'Phone number',
  phone_number: 'Phone number',
  contact_details: 'Contact details',
  password: 'Password',
  confirm_password: 'Password confirmation',
  current_password: 'Current password',
  code: 'Verification code',
  address: 'Address',
  city: 'City',
  zip_code: 'Zip code',
  state: 'State',
  country: 'Country',
  shipping_address: 'Shipping address',
  billing_address: 'Billing address',
  payment_method: 'Payment method',
  products: 'Products',
  quantity: 'Quantity',
  product_id: 'Product',
  variations: 'Variations',
  subject: 'Subject',
  message: 'Message',
  product: 'Product',
  order: 'Order',
  rating: 'Rating',
  comment: 'Comment',
  id: 'Identifier',
  page: 'Page',
  perPage: 'Page size',
  category: 'Category',
  status: 'Status',
  from: 'From date',
  to: 'To date',
  searchString: 'Search text',
};

/** How a field is named in messages to the shopper. */
export function fieldLabel(key: string): string {
  return labels[key] ?? key;
}

/**
 * One broken rule as Ajv reports it. All parts are optional, so describe falls back to an empty
 * path, empty params and the "is not valid" text.
 */
interface AjvIssue {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
  message?: string;
}

function describe(issue: AjvIssue, context: string | undefined): string {
  const segments = (issue.instancePath ?? '').split('/').filter(Boolean);
  // The last path segment that is not a number names the field: /products/2/quantity gives
  // quantity, while /products/2 gives products.
  let field = [...segments].reverse().find((s) => !/^\d+$/.test(s));
  // Only paths inside the products list get a line number. A failure on the list itself has no
  // second segment and so no index.
  const lineIndex = segments[0] === 'products' && segments[1] !== undefined ? Number(segments[1]) : undefined;
  const params = issue.params ?? {};
  // For a missing property Ajv's path points at the object that lacks it, so the name has to come
  // from params.
  if (issue.keyword === 'required' && typeof params.missingProperty === 'string') field = params.missingProperty;
  const label = field ? (labels[field] ?? field) : context === 'body' ? 'The request body' : 'The request';
  const where = lineIndex !== undefined && Number.isInteger(lineIndex) ? ` (order line ${lineIndex + 1})` : '';
  switch (issue.keyword) {
    case 'required':
      return `${label} is required${where}`;
    case 'type': {
      const type = String(params.type ?? '');
      const kind =
        type === 'string'
          ? 'a text'
          : type === 'integer'
            ? 'a whole number'
            : type === 'number'
              ? 'a number'
              : type === 'array'
                ? 'a list'
                : type === 'object'
                  ? field
                    ? 'an object'
                    : 'a JSON object'
                  : type === 'boolean'
                    ? 'true or false'
                    : type;
      return `${label} must be ${kind}${where}`;
    }
    case 'minLength':
      // A limit of 1 reads better as "must not be empty" than as "at least 1 characters".
      return Number(params.limit) <= 1
        ? `${label} must not be empty${where}`
        : `${label} must have at least ${String(params.limit)} characters${where}`;
    case 'maxLength':
      return `${label} is too long (at most ${String(params.limit)} characters)${where}`;
    case 'minimum':
      return `${label} must be at least ${String(params.limit)}${where}`;
    case 'maximum':
      return `${label} must be at most ${String(params.limit)}${where}`;
    case 'minItems':
      return Number(params.limit) <= 1
        ? `${label} must not be empty`
        : `${label} must have at least ${String(params.limit)} entries`;
    case 'maxItems':
      return `${label} may have at most ${String(params.limit)} entries`;
    case 'enum':
    case 'const': {
      // Ajv gives a list for enum but a single value for const; wrapping the latter lets both
      // share one sentence.
      const allowed = (params.allowedValues as unknown[] | undefined) ?? [params.allowedValue];
      return `${label} must be ${allowed.map(String).join(' or ')}${where}`;
    }
    case 'pattern':
    case 'format':
      return `${label} is not valid${where}`;
    default:
      return `${label} is not valid${where}`;
  }
}

export function validationMessage(error: FastifyError): string {
  const first = (error.validation as AjvIssue[] | undefined)?.[0];
  return first ? describe(first, error.validationContext) : 'The request is not valid';
}

/** Every failure leaves as { message } with a fitting status; never a stack trace. */
export function errorHandler(this: unknown, error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // This has to come before the status checks below, which would replace the shopper's message
  // with a general one.
  if (error instanceof ApiError) {
    return reply.status(error.statusCode).send({ message: error.message });
  }
  if (error.validation) {
    return reply.status(400).send({ message: validationMessage(error) });
  }
  // Codes set by Fastify's body parsing, before any route handler has run.
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return reply.status(400).send({ message: 'The request body is not valid JSON' });
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return reply.status(400).send({ message: 'The request body is empty' });
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return reply.status(413).send({ message: 'The request body is too large' });
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return reply.status(415).send({ message: 'Please send the request body as JSON' });
    default:
      break;
  }
  // The status is checked too, because a SyntaxError raised by the server's own code carries no
  // 400 and must end as a 500.
  if (error instanceof SyntaxError && (error as FastifyError).statusCode === 400) {
    return reply.status(400).send({ message: 'The request body is not valid JSON' });
  }
  // An unavailable database is temporary, so it is logged as a warning and the client is told to
  // try again after 5 seconds.
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: error }, 'database unavailable');
    return reply.status(503).header('Retry-After', '5').send({ message: BUSY_MESSAGE });
  }
  // An error without a status counts as 500. A 4xx keeps its number but not its message; any other
  // status is logged as an error and leaves as 500.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.status(status).send({ message: 'The request could not be processed' });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.status(500).send({ message: 'Something went wrong on our side. Please try again later.' });
}
