import { type Action } from '@reduxjs/toolkit';
import { call, cancelled, put } from 'redux-saga/effects';

import { isAccepted } from '../api/api';
import { decryptData } from '../api/cipher';
import { keyPairGate } from '../api/keyPairGate';
import { loadFailureOf, type LoadFailure } from '../api/loadFailure';
import { describeValue, dropDeepValues, isRecord, MAX_NESTING } from '../lib/jsonValues';
import { loadRequestDone, type RunSlice } from '../store/actions';
import { log } from '../lib/log';

/** What a payload must be to be stored: a record, a list, or a page (a record of a `data` list). */
export type PayloadShape = 'record' | 'list' | 'page';

const HAS_SHAPE: Record<PayloadShape, (payload: unknown) => boolean> = {
  record: isRecord,
  list: Array.isArray,
  page: (payload) => isRecord(payload) && Array.isArray(payload.data),
};

/** What a fetch workflow does with the action that started it. */
export type FetchPlan<A extends Action, P> = {
  /** The slice the run fills: its end is reported under it, last of all. */
  slice: RunSlice;
  /** The shape of payload the slice takes; any other is refused before it reaches the store. */
  shape: PayloadShape;
  /** Calls the endpoint, with what it takes of the action, and completes with the reply. */
  fetch: (action: A) => Promise<unknown>;
  /** Makes the success action from the parsed payload. */
  success: (payload: P) => Action;
  /** Dispatched after a refusal. */
  refused: Action;
  /** Runs with an accepted payload before the store has it: work that need not wait for the view. */
  accepted?: (payload: P) => void;
};

/**
 * The decrypted payload's JSON, with whatever is nested too deep left out. Fails on a
 * payload that is not of the slice's shape, which would replace what the screens show
 * with nothing.
 */
function parsePayload(text: string, shape: PayloadShape, slice: RunSlice): unknown {
  const payload: unknown = JSON.parse(text);
  const dropped = dropDeepValues(payload);
  if (dropped > 0) {
    log.info(`Values nested deeper than ${MAX_NESTING} levels left out of a payload: ${dropped}`);
  }
  if (!HAS_SHAPE[shape](payload)) throw new TypeError(`The ${slice} payload is not a ${shape}`);
  return payload;
}

/**
 * One run of a fetch workflow. A failure (no reply, a non-2xx status, a body that is
 * not a JSON record, an unreadable payload, a payload of the wrong shape) is logged,
 * and neither a success nor an error action follows, so nothing on screen is lost.
 * Before the device's first key pair is stored, the request waits for the device's
 * authorization, so that its reply can be read. A cancelled run stops where it waits,
 * before its request if it is still waiting, and dispatches nothing more; every other
 * run ends by reporting how it ended: accepted, or failed and how (`loadFailure.ts`).
 */
export function* runFetch<A extends Action, P>(
  plan: FetchPlan<A, P>,
  action: A,
): Generator<unknown, void, unknown> {
  let failure: LoadFailure | undefined;
  try {
    yield call(keyPairGate.untilKeyPair);
    let reply: unknown;
    try {
      reply = yield call(plan.fetch, action);
    } catch (error) {
      // Failed on its way: an answer that cannot be read counts as none.
      failure = loadFailureOf(error, 'cannot-connect');
      throw error;
    }
    // Only a record can be the server's envelope. Any other body (a proxy's page, a cut
    // reply, a list, null) is no answer of the server's, so it is not taken for a refusal.
    if (!isRecord(reply)) throw new TypeError(`The reply is not a record: ${describeValue(reply)}`);
    if (isAccepted(reply)) {
      if (reply.data) {
        const text = (yield call(decryptData, reply.data)) as string;
        // Past its shape, the parsed JSON is checked by the readers that use it.
        const payload = parsePayload(text, plan.shape, plan.slice) as P;
        plan.accepted?.(payload);
        yield put(plan.success(payload));
      }
    } else {
      failure = 'rejected';
      yield put(plan.refused);
    }
  } catch (error) {
    log.info(error);
    failure ??= loadFailureOf(error, 'bad-data');
  } finally {
    const stopped = (yield cancelled()) as boolean;
    if (!stopped) yield put(loadRequestDone({ slice: plan.slice, failure }));
  }
}
