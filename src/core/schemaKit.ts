// The schema library's pieces the app uses. Metro keeps every function of a package it
// bundles, so the web build cuts the library down to the names listed here (metro.config.js):
// a piece the app needs must be listed before it is used.
export {
  array,
  boolean,
  getDotPath,
  integer,
  literal,
  maxLength,
  maxValue,
  minLength,
  minValue,
  nullable,
  number,
  object,
  optional,
  partial,
  picklist,
  pipe,
  safeInteger,
  safeParse,
  string,
  union,
  unknown,
} from 'valibot';
export type { BaseIssue, GenericSchema, InferOutput } from 'valibot';
