import { type Action } from '@reduxjs/toolkit';
import { call, put } from 'redux-saga/effects';

import { isAccepted } from '../api/api';
import { decryptData } from '../api/cipher';

export type FetchPlan<P> = {
  /** Calls the endpoint and completes with the reply. */
  fetch: () => Promise<unknown>;
  /** Makes the success action from the parsed payload. */
  success: (payload: P) => Action;
  /** Dispatched after an accepted reply, after the success action if there is one. */
  accepted: readonly Action[];
  /** Dispatched, in order, after a refusal. */
  refused: readonly Action[];
};

/**
 * One run of a fetch workflow. A failure (no reply, a non-2xx status, an unreadable
 * payload, a reducer refusing the payload) is logged and then only the flags of an
 * accepted reply are cleared: no success and no error action, so nothing on screen
 * is lost, and no screen is left waiting on `loading` while the server is down.
 * A cancelled run stops where it waits and dispatches nothing more.
 */
export function* runFetch<P>(plan: FetchPlan<P>) {
  try {
    const reply: unknown = yield call(plan.fetch);
    if (isAccepted(reply)) {
      if (reply.data) {
        const text: string = yield call(decryptData, reply.data);
        // The parsed JSON is only checked by the reducers and readers that use it.
        const payload = JSON.parse(text) as P;
        yield put(plan.success(payload));
      }
      for (const action of plan.accepted) yield put(action);
    } else {
      for (const action of plan.refused) yield put(action);
    }
  } catch (error) {
    console.log(error);
    for (const action of plan.accepted) yield put(action);
  }
}
