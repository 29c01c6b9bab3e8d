// The stories a reader keeps on the device to read later. Nothing of them leaves it.

/** The layout of the store this build reads and writes; a store of a later one is left alone. */
export const SAVED_SCHEMA_VERSION = 1;

/** Stories kept at most: saving one more drops the oldest. */
export const MAX_SAVED = 500;

/** A story's identifier as the outlet sends it. */
export type SavedStoryId = number | string;

/** What a card draws of a saved story, and what opens and shares it again. */
export type SavedSummary = {
  /** The entry's own key: made when it is saved, never taken from the story. */
  key: string;
  /** When it was saved, in milliseconds since 1970: newest first. */
  savedAt: number;
  /** The story's encrypted token, which the article is opened and shared with. */
  token?: string;
  id?: SavedStoryId;
  title?: string;
  image_url?: string;
  created_at?: string;
  video_type?: string;
};

/** Newest first; the same time by key. */
export const newestFirst = (a: SavedSummary, b: SavedSummary) =>
  b.savedAt - a.savedAt || (a.key < b.key ? 1 : a.key > b.key ? -1 : 0);

/** What the article draws beyond a card: the body and the video. */
export type SavedBody = {
  des?: string;
  video_url?: string;
};

/** One saved story as kept. */
export type SavedEntry = SavedSummary & SavedBody;

/** What opening the store found. */
export type SavedShelf =
  /** The readable entries, newest first, and how many could not be read and were set aside. */
  | { state: 'ready'; entries: SavedSummary[]; setAside: number }
  /** Written by a later build of the app: nothing of it is read, nothing written. */
  | { state: 'newer' }
  /** It could not be opened at all. */
  | { state: 'unavailable' };

/** What reading one entry whole found. */
export type SavedRead =
  | { kind: 'found'; entry: SavedEntry }
  /** No entry of that key (any more). */
  | { kind: 'missing' }
  /** It cannot be read: it is set aside, as those found at opening are. */
  | { kind: 'unreadable' };

/**
 * Why a write failed: the device is full, the store cannot be used (not open, or a later
 * build's), or anything else. Nothing of a failed write is kept.
 */
export type SavedWriteFailure = 'full' | 'unusable' | 'failed';

export class SavedWriteError extends Error {
  readonly failure: SavedWriteFailure;

  constructor(failure: SavedWriteFailure, cause?: unknown) {
    super(`The saved stories could not be written (${failure})`, { cause });
    this.name = 'SavedWriteError';
    this.failure = failure;
  }
}

/**
 * The store of saved stories. Every operation waits for the ones asked for before it, so
 * that no two of them ever overlap. Entries that cannot be read are set aside: kept as
 * they are, never shown, rewritten, dropped or removed.
 */
export type SavedStories = {
  /** Lists the entries as stored now; the store is opened at the first call, once. */
  open(): Promise<SavedShelf>;
  read(key: string): Promise<SavedRead>;
  /**
   * Adds an entry under its own key. Beyond MAX_SAVED readable entries, the oldest are
   * dropped in the same transaction: it resolves with their keys. Fails with a
   * SavedWriteError, and then nothing has changed.
   */
  add(entry: SavedEntry): Promise<string[]>;
  /** Replaces what an entry holds, keeping its key and place; none of that key: nothing. */
  update(entry: SavedEntry): Promise<void>;
  remove(key: string): Promise<void>;
};
