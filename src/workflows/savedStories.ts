// The workflow of the saved stories: it opens the device's store, writes each save and
// removal the screens have already shown (and takes back those that could not be
// written), hands the article the saved copy of the story it opens, and keeps each
// entry's copy as the outlet last served it.
import { createAction, type Action } from '@reduxjs/toolkit';
import { actionChannel, call, fork, put, select, take } from 'redux-saga/effects';

import { isAccepted } from '../api/api';
import { decryptData, encryptData } from '../api/cipher';
import { getDetail } from '../api/endpoints';
import { keyPairGate } from '../api/keyPairGate';
import { dropDeepValues, isRecord } from '../lib/jsonValues';
import {
  savedStories,
  SavedWriteError,
  type SavedEntry,
  type SavedRead,
  type SavedShelf,
  type SavedStories,
  type SavedSummary,
} from '../platform/savedStories';
import {
  loadNewsDetailSuccess,
  loadRemoveSavedStoryError,
  loadSavedCopy,
  loadSavedSetAside,
  loadSavedStories,
  loadSavedStoryUpdate,
  loadSaveStoryError,
  loadSaveStorySuccess,
  requestNewsDetail,
  requestRemoveSavedStory,
  requestSaveStory,
} from '../store/actions';
import type { Story } from '../store/records';
import type { RootState } from '../store/rootReducer';
import { refreshedEntry, savedEntryFor, summaryOf } from '../store/savedStories';
import { log } from '../lib/log';

/** The body of a story saved from a card, come from the outlet. */
const savedBodyFetched = createAction<{ key: string; story: Story }>('saved/bodyFetched');

const entriesOf = (state: RootState) => state.saved.entries;
const statusOf = (state: RootState) => state.saved.status;

function failureOf(error: unknown) {
  return error instanceof SavedWriteError ? error.failure : 'failed';
}

async function tokenOf(id: unknown): Promise<string | undefined> {
  try {
    return await encryptData({ id });
  } catch (error) {
    log.info(error);
    return undefined;
  }
}

/** Asks the outlet for a story, as the article does, for the saved copy of a card. */
function* fetchSavedBody(key: string, token: string): Generator<unknown, void, unknown> {
  try {
    yield call(keyPairGate.untilKeyPair);
    const reply = yield call(getDetail, { data: token });
    if (!isAccepted(reply) || !reply.data) return;
    const story: unknown = JSON.parse((yield call(decryptData, reply.data)) as string);
    if (!isRecord(story)) return;
    dropDeepValues(story);
    yield put(savedBodyFetched({ key, story: story as Story }));
  } catch (error) {
    log.info(error);
  }
}

function* save(shelf: SavedStories, asked: SavedEntry, onShow: string | undefined) {
  const status = (yield select(statusOf)) as RootState['saved']['status'];
  if (status === 'newer' || status === 'unavailable') {
    yield put(loadSaveStoryError({ key: asked.key, failure: 'unusable' }));
    return;
  }
  // Already saved, or taken back before it could be written: nothing to write.
  const entries = (yield select(entriesOf)) as SavedSummary[];
  if (!entries.some((saved) => saved.key === asked.key)) return;
  const entry: SavedEntry = { ...asked };
  if (entry.token === undefined && entry.id !== undefined) {
    entry.token = (yield call(tokenOf, entry.id)) as string | undefined;
  }
  let dropped: string[];
  try {
    dropped = (yield call([shelf, shelf.add], entry)) as string[];
  } catch (error) {
    log.info(error);
    yield put(loadSaveStoryError({ key: entry.key, failure: failureOf(error) }));
    return;
  }
  yield put(loadSaveStorySuccess({ entry: summaryOf(entry), dropped }));
  // A card has no body: it is asked for, unless the article on show brings it anyway.
  if (entry.des === undefined && entry.token !== undefined && entry.token !== onShow) {
    yield fork(fetchSavedBody, entry.key, entry.token);
  }
}

function* remove(shelf: SavedStories, entry: SavedSummary) {
  try {
    yield call([shelf, shelf.remove], entry.key);
  } catch (error) {
    log.info(error);
    yield put(loadRemoveSavedStoryError({ entry, failure: failureOf(error) }));
  }
}

/** The saved copy of the story the article is opened with, if it is saved. */
function* handCopy(shelf: SavedStories, token: string | undefined) {
  if (token === undefined || token === '') return;
  const entry = savedEntryFor((yield select(entriesOf)) as SavedSummary[], { token });
  if (!entry) return;
  let read: SavedRead;
  try {
    read = (yield call([shelf, shelf.read], entry.key)) as SavedRead;
  } catch (error) {
    log.info(error);
    return;
  }
  if (read.kind === 'found') yield put(loadSavedCopy({ token, story: read.entry }));
  if (read.kind === 'unreadable') yield put(loadSavedSetAside({ key: entry.key }));
}

/** Keeps the outlet's version of a saved story as its copy, in the same place. */
function* refresh(shelf: SavedStories, saved: SavedSummary | undefined, story: Story) {
  if (!saved) return;
  const fresh = refreshedEntry(saved, story);
  try {
    yield call([shelf, shelf.update], fresh);
  } catch (error) {
    // Not the reader's doing: the copy kept stays as it was.
    log.info(error);
    return;
  }
  yield put(loadSavedStoryUpdate(summaryOf(fresh)));
}

async function opened(shelf: SavedStories): Promise<SavedShelf> {
  try {
    return await shelf.open();
  } catch (error) {
    log.info('Saved stories cannot be opened:', error);
    return { state: 'unavailable' };
  }
}

/** What one action asks of the store; `onShow`: the token of the article last asked for. */
function* step(shelf: SavedStories, action: Action, onShow: string | undefined) {
  if (requestSaveStory.match(action)) {
    yield call(save, shelf, action.payload.entry, onShow);
  } else if (requestRemoveSavedStory.match(action)) {
    yield call(remove, shelf, action.payload.entry);
  } else if (requestNewsDetail.match(action)) {
    yield call(handCopy, shelf, action.payload.data);
  } else if (loadNewsDetailSuccess.match(action)) {
    // The reply to the article's latest request: the story that token names.
    const story = action.payload;
    if (!isRecord(story)) return;
    const entries = (yield select(entriesOf)) as SavedSummary[];
    yield call(refresh, shelf, savedEntryFor(entries, { token: onShow, id: story.id }), story);
  } else if (savedBodyFetched.match(action)) {
    const entries = (yield select(entriesOf)) as SavedSummary[];
    const saved = entries.find((entry) => entry.key === action.payload.key);
    yield call(refresh, shelf, saved, action.payload.story);
  }
}

/**
 * Runs for the life of the store. What it is asked meanwhile waits for the store to
 * open, and each step waits for the one before it, so the writes go out in the order
 * the reader made them.
 */
export function* SavedStoriesSaga(
  shelf: SavedStories = savedStories,
): Generator<unknown, void, unknown> {
  const asked = yield actionChannel([
    requestSaveStory.type,
    requestRemoveSavedStory.type,
    requestNewsDetail.type,
    loadNewsDetailSuccess.type,
    savedBodyFetched.type,
  ]);
  yield put(loadSavedStories((yield call(opened, shelf)) as SavedShelf));
  let onShow: string | undefined;
  for (;;) {
    const action = (yield take(asked as never)) as Action;
    try {
      yield call(step, shelf, action, onShow);
    } catch (error) {
      // A step that fails takes no other down with it.
      log.info(error);
    }
    if (requestNewsDetail.match(action)) onShow = action.payload.data;
  }
}
