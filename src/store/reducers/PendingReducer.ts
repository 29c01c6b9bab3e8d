import { createReducer } from '@reduxjs/toolkit';

import { loadRequestDone, type RunSlice } from '../actions';
import { RUNS } from '../runs';

/**
 * The runs under way of the workflow that fills each slice. A screen shows its
 * skeleton while its own run is under way, whatever the shared `loading` says: that
 * flag is cleared by the first reply of any kind.
 */
export type PendingState = Record<RunSlice, number>;

const SLICES = Object.keys(RUNS) as RunSlice[];

const initialState = Object.fromEntries(SLICES.map((slice) => [slice, 0])) as PendingState;

/** The slices each trigger starts a run for. */
const started = new Map<string, RunSlice[]>();
for (const slice of SLICES) {
  const { type } = RUNS[slice].trigger;
  started.set(type, [...(started.get(type) ?? []), slice]);
}

export const PendingReducer = createReducer(initialState, (builder) => {
  builder.addCase(loadRequestDone, (state, action) => {
    const slice = action.payload;
    if (state[slice] > 0) state[slice] -= 1;
  });
  for (const [type, slices] of started) {
    builder.addCase(type, (state) => {
      // A latest-only trigger cancels the run in progress: one run is then under way.
      for (const slice of slices)
        state[slice] = RUNS[slice].policy === 'latest' ? 1 : state[slice] + 1;
    });
  }
});
