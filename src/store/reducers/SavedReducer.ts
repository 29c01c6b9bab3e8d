import { createReducer } from '@reduxjs/toolkit';

import type { SavedWriteFailure } from '../../platform/savedStories';
import { newestFirst } from '../../platform/savedStories/types';
import {
  loadRemoveSavedStoryError,
  loadSavedCopy,
  loadSavedSetAside,
  loadSavedStories,
  loadSavedStoryUpdate,
  loadSaveStoryError,
  loadSaveStorySuccess,
  requestRemoveSavedStory,
  requestSaveStory,
} from '../actions';
import type { Story } from '../records';
import { savedEntryFor, summaryOf, type SavedSummary } from '../savedStories';

/** opening: not read yet; newer: a later build's, left alone; unavailable: it could not be opened. */
export type SavedStatus = 'opening' | 'ready' | 'newer' | 'unavailable';

/** What a passing notice says: the oldest gave way, or a save or a removal did not go through. */
export type SavedNoticeKind =
  'dropped' | 'saveFull' | 'saveFailed' | 'saveUnusable' | 'removeFailed';

export type SavedState = {
  status: SavedStatus;
  /** Newest saved first: the cards, without their bodies. */
  entries: SavedSummary[];
  /** How many entries could not be read and are set aside. */
  setAside: number;
  /** The latest notice; its serial tells one from the next of the same kind. */
  notice: { kind: SavedNoticeKind; serial: number } | null;
  /** The saved copy of the story the article was opened with, by its token. */
  copy: { token: string; story: Story } | null;
};

const initialState: SavedState = {
  status: 'opening',
  entries: [],
  setAside: 0,
  notice: null,
  copy: null,
};

const SAVE_NOTICES: Record<SavedWriteFailure, SavedNoticeKind> = {
  full: 'saveFull',
  unusable: 'saveUnusable',
  failed: 'saveFailed',
};

function noticed(state: SavedState, kind: SavedNoticeKind): SavedState['notice'] {
  return { kind, serial: (state.notice?.serial ?? 0) + 1 };
}

const withoutKey = (entries: SavedSummary[], key: string) =>
  entries.filter((saved) => saved.key !== key);

export const SavedReducer = createReducer<SavedState>(initialState, (builder) => {
  builder
    .addCase(loadSavedStories, (state, { payload }) => {
      if (payload.state !== 'ready') return { ...state, status: payload.state };
      // Saves made while it opened stay, before what it held.
      const stored = new Set(payload.entries.map((saved) => saved.key));
      const pending = state.entries.filter((saved) => !stored.has(saved.key));
      return {
        ...state,
        status: 'ready',
        entries: [...pending, ...payload.entries],
        setAside: payload.setAside,
      };
    })
    .addCase(requestSaveStory, (state, { payload: { entry } }) => {
      if (state.status === 'newer' || state.status === 'unavailable') return state;
      if (savedEntryFor(state.entries, entry)) return state;
      return { ...state, entries: [summaryOf(entry), ...state.entries] };
    })
    .addCase(loadSaveStorySuccess, (state, { payload: { entry, dropped } }) => {
      const gone = new Set(dropped);
      return {
        ...state,
        entries: state.entries
          .filter((saved) => !gone.has(saved.key))
          .map((saved) => (saved.key === entry.key ? entry : saved)),
        notice: dropped.length > 0 ? noticed(state, 'dropped') : state.notice,
      };
    })
    .addCase(loadSaveStoryError, (state, { payload: { key, failure } }) => ({
      ...state,
      entries: withoutKey(state.entries, key),
      notice: noticed(state, SAVE_NOTICES[failure]),
    }))
    .addCase(requestRemoveSavedStory, (state, { payload: { entry } }) => ({
      ...state,
      entries: withoutKey(state.entries, entry.key),
    }))
    .addCase(loadRemoveSavedStoryError, (state, { payload: { entry } }) => ({
      ...state,
      entries: [...withoutKey(state.entries, entry.key), entry].sort(newestFirst),
      notice: noticed(state, 'removeFailed'),
    }))
    .addCase(loadSavedStoryUpdate, (state, { payload }) => ({
      ...state,
      entries: state.entries.map((saved) => (saved.key === payload.key ? payload : saved)),
    }))
    .addCase(loadSavedCopy, (state, { payload }) => ({ ...state, copy: payload }))
    .addCase(loadSavedSetAside, (state, { payload: { key } }) => ({
      ...state,
      entries: withoutKey(state.entries, key),
      setAside: state.setAside + 1,
    }));
});
