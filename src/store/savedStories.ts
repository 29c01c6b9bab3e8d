// The saved stories as the store holds them: how a story becomes an entry, and which
// entry a story is.
import type { SavedEntry, SavedSummary } from '../platform/savedStories';
import type { Story, StoryId } from './records';

export type { SavedEntry, SavedSummary } from '../platform/savedStories';

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

function idOf(value: unknown): StoryId | undefined {
  if (typeof value === 'string' && value !== '') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

let lastSavedAt = 0;

/** A time for a new entry: now, and after every entry made before it in this run. */
function nextSavedAt(): number {
  lastSavedAt = Math.max(Date.now(), lastSavedAt + 1);
  return lastSavedAt;
}

/**
 * A new entry of a story: what the article draws of it, and the token it is opened and
 * shared with. Its key is its own, so that it never meets an entry set aside.
 */
export function savedEntryOf(story: Readonly<Story>, token?: string): SavedEntry {
  const savedAt = nextSavedAt();
  const entry: SavedEntry = {
    key: `${savedAt.toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
    savedAt,
  };
  if (token) entry.token = token;
  const id = idOf(story.id);
  if (id !== undefined) entry.id = id;
  const members = ['title', 'image_url', 'created_at', 'video_type', 'des', 'video_url'] as const;
  for (const name of members) {
    const text = textOf(story[name]);
    if (text !== undefined) entry[name] = text;
  }
  return entry;
}

/** The same entry holding the outlet's version of its story, in the same place. */
export function refreshedEntry(saved: SavedSummary, story: Readonly<Story>): SavedEntry {
  const fresh = savedEntryOf(story, saved.token);
  return { ...fresh, key: saved.key, savedAt: saved.savedAt, id: fresh.id ?? saved.id };
}

/** The card of an entry: what the list keeps in memory, without the body. */
export function summaryOf(entry: SavedEntry): SavedSummary {
  const { des: _des, video_url: _videoUrl, ...summary } = entry;
  return summary;
}

/** What names a story: its id, and the token it was opened with. */
export type StoryName = { id?: unknown; token?: string };

/** The entry of a story, by its token or its id (the number 5 and the text "5" alike). */
export function savedEntryFor(
  entries: readonly SavedSummary[],
  { id, token }: StoryName,
): SavedSummary | undefined {
  const idText = idOf(id) === undefined ? undefined : String(id);
  return entries.find(
    (saved) =>
      (token !== undefined && token !== '' && saved.token === token) ||
      (idText !== undefined && saved.id !== undefined && String(saved.id) === idText),
  );
}
