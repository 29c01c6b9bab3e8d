import { ReplyTooLargeError } from '../platform/http';
import { TimeLimitError } from '../platform/timeLimit';
import { HttpError } from './api';

/**
 * How a load failed:
 * - timeout: no answer within the call's time limit;
 * - cannot-connect: no answer at all (the request, or its reply's body, failed on the way);
 * - server: an answer of a status other than 2xx;
 * - rejected: the outlet's refusal, an envelope whose `message` is falsy;
 * - bad-data: a reply the app cannot read: not JSON, no record, of the wrong shape, not
 *   to be decrypted, or too large.
 */
export type LoadFailure = 'timeout' | 'cannot-connect' | 'server' | 'rejected' | 'bad-data';

/** Whether the reader's connection failed, rather than the outlet: no answer came. */
export function isConnectionFailure(failure: LoadFailure): boolean {
  return failure === 'timeout' || failure === 'cannot-connect';
}

/**
 * The failure an error stands for. What names no failure of its own is `otherwise`: a
 * caller knows whether it came while the request was on its way (no answer) or while
 * the reply was read (a reply that cannot be read).
 */
export function loadFailureOf(error: unknown, otherwise: LoadFailure): LoadFailure {
  if (error instanceof TimeLimitError) return 'timeout';
  if (error instanceof HttpError) return 'server';
  if (error instanceof ReplyTooLargeError || error instanceof SyntaxError) return 'bad-data';
  return otherwise;
}
