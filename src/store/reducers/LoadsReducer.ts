import { createReducer, type UnknownAction } from '@reduxjs/toolkit';

import { isRecord } from '../../lib/jsonValues';
import { loadRequestDone, type RunSlice } from '../actions';
import { IDLE_LOAD, loadEnded, loadStarted, type LoadState } from '../loadState';
import { RUNS, type Run } from '../runs';

/**
 * The state of the load of each slice: under way, failed and how, or done; for a paged
 * list, of which page. Screens read it, not the shared flags of old, which the first
 * reply of any kind cleared.
 */
export type LoadsState = Record<RunSlice, LoadState>;

const SLICES = Object.keys(RUNS) as RunSlice[];
const TABLE: Readonly<Record<RunSlice, Run>> = RUNS;

const initialState = Object.fromEntries(SLICES.map((slice) => [slice, IDLE_LOAD])) as LoadsState;

/** The slices each action starts or begins a load for. */
function bySlice(actionOf: (slice: RunSlice) => { type: string } | undefined) {
  const slices = new Map<string, RunSlice[]>();
  for (const slice of SLICES) {
    const action = actionOf(slice);
    if (action) slices.set(action.type, [...(slices.get(action.type) ?? []), slice]);
  }
  return slices;
}

const triggered = bySlice((slice) => TABLE[slice].trigger);
const begun = bySlice((slice) => TABLE[slice].begin);

/** The page a request asks for: its `page`, 1 when it names none. */
function pageOf(action: UnknownAction): number {
  const page = isRecord(action.payload) ? action.payload.page : undefined;
  return typeof page === 'number' && page > 0 ? page : 1;
}

export const LoadsReducer = createReducer(initialState, (builder) => {
  builder.addCase(loadRequestDone, (state, action) => {
    const { slice, failure } = action.payload;
    state[slice] = loadEnded(state[slice], failure);
  });
  for (const [type, slices] of triggered) {
    builder.addCase(type, (state, action) => {
      for (const slice of slices) {
        // A latest-only trigger cancels the run in progress: one run is then under way.
        const runs = TABLE[slice].policy === 'latest' ? 1 : state[slice].runs + 1;
        state[slice] = loadStarted(pageOf(action), runs);
      }
    });
  }
  for (const [type, slices] of begun) {
    builder.addCase(type, (state) => {
      for (const slice of slices) state[slice] = loadStarted(1, state[slice].runs);
    });
  }
});
