// One failure type for every backend call: what went wrong, for code to branch on, and the
// one text a shopper reads.
import { getMessage } from './messages';

export type FailureKind =
  /** No answer within the time limit. */
  | 'timeout'
  /** No connection to the shop. */
  | 'unreachable'
  /** An answer that is no JSON, or leaves the contract. */
  | 'unreadable'
  /** The shop said no: a refusal status or an error in the reply. */
  | 'refused'
  /** Anything else that went wrong on the way. */
  | 'unexpected';

export class Failure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'Failure';
  }
}

/** `reason` as a Failure: a Failure stays as it is, anything else is unexpected. */
export function asFailure(reason: unknown): Failure {
  return reason instanceof Failure ? reason : new Failure('unexpected', getMessage(reason));
}

/** The shopper's text of a failure; undefined for what is no failure (the fallback shows). */
export function failureText(reason: unknown): string | undefined {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  return undefined;
}
