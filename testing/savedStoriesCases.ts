// The cases every platform's store of saved stories is held to, run by each platform's
// test against its own store: what the store must do, whatever keeps it.
import {
  MAX_SAVED,
  SavedWriteError,
  type SavedEntry,
  type SavedStories,
  type SavedWriteFailure,
} from '../src/platform/savedStories/types';

/** One platform's store, and what a test does to what it keeps. */
export type SavedStoreHarness = {
  /** The store as the app makes it when it starts: called again, a restart. */
  start(): SavedStories;
  /** Damages an entry where it is kept: its card, or its body alone. */
  damage(key: string, part: 'card' | 'body'): Promise<void>;
  /** From now on the device has no room left for a write. */
  fillDevice(): Promise<void>;
  /** A later build has changed the store's layout. */
  upgradeByLaterBuild(): Promise<void>;
  /** The store cannot be opened at all. */
  breakOpening(): Promise<void>;
  /** Everything kept, as it is kept: to see that nothing was written. */
  snapshot(): Promise<unknown>;
};

let made = 0;

/** A story saved at `savedAt`, with a body of the size of a long article. */
export function entry(savedAt: number, extra: Partial<SavedEntry> = {}): SavedEntry {
  made += 1;
  const key = `${savedAt.toString(36).padStart(9, '0')}-${made}`;
  return {
    key,
    savedAt,
    token: `token-${made}`,
    id: made,
    title: `រឿងទី ${made}`,
    image_url: `https://outlet.example/media/${made}.png?w=320`,
    created_at: '2026-12-01 08:30:00',
    video_type: '',
    des: `<p>${'អត្ថបទ '.repeat(20)}</p>`,
    video_url: '',
    ...extra,
  };
}

async function failureOf(operation: Promise<unknown>): Promise<SavedWriteFailure | 'none'> {
  try {
    await operation;
    return 'none';
  } catch (error) {
    if (error instanceof SavedWriteError) return error.failure;
    throw error;
  }
}

async function keysOf(store: SavedStories): Promise<string[]> {
  const shelf = await store.open();
  if (shelf.state !== 'ready') throw new Error(`the store is ${shelf.state}`);
  return shelf.entries.map((saved) => saved.key);
}

type Case = { name: string; run: (harness: SavedStoreHarness) => Promise<void> };

/** The table of cases; each starts from an empty store. */
export const SAVED_STORE_CASES: Case[] = [
  {
    name: 'save: a story is kept whole, its card listed and its body read back',
    async run(harness) {
      const store = harness.start();
      expect(await store.open()).toEqual({ state: 'ready', entries: [], setAside: 0 });
      const story = entry(1_000, { video_type: 'youtube', video_url: '<iframe src="x"></iframe>' });
      expect(await store.add(story)).toEqual([]);
      const { des: _des, video_url: _video, ...card } = story;
      const shelf = await harness.start().open();
      expect(shelf).toEqual({ state: 'ready', entries: [card], setAside: 0 });
      expect(await store.read(story.key)).toEqual({ kind: 'found', entry: story });
      // Members the store does not know are not kept.
      const odd = { ...entry(2_000), extra: 'x' } as SavedEntry;
      await store.add(odd);
      const read = await harness.start().read(odd.key);
      expect(read.kind === 'found' && 'extra' in read.entry).toBe(false);
    },
  },
  {
    name: 'unsave: a removed story is gone, the others stay',
    async run(harness) {
      const store = harness.start();
      const [first, second] = [entry(1_000), entry(2_000)];
      await store.add(first);
      await store.add(second);
      await store.remove(first.key);
      await store.remove('never-saved');
      expect(await keysOf(harness.start())).toEqual([second.key]);
      expect(await harness.start().read(first.key)).toEqual({ kind: 'missing' });
    },
  },
  {
    name: 'order: newest saved first, an update keeping the place',
    async run(harness) {
      const store = harness.start();
      const [old, middle, newest] = [entry(1_000), entry(5_000), entry(9_000)];
      // Saved in another order than their times: the times decide.
      await store.add(middle);
      await store.add(newest);
      await store.add(old);
      await store.update({ ...old, title: 'ចំណងជើងថ្មី', des: '<p>ថ្មី</p>' });
      expect(await keysOf(harness.start())).toEqual([newest.key, middle.key, old.key]);
      const read = await harness.start().read(old.key);
      expect(read).toEqual({
        kind: 'found',
        entry: { ...old, title: 'ចំណងជើងថ្មី', des: '<p>ថ្មី</p>' },
      });
      // An update of a story no longer kept brings nothing back.
      await store.remove(middle.key);
      await store.update(middle);
      expect(await keysOf(harness.start())).toEqual([newest.key, old.key]);
    },
  },
  {
    name: `the cap: saving story ${MAX_SAVED + 1} drops the oldest, in the same write`,
    async run(harness) {
      const store = harness.start();
      const saved = Array.from({ length: MAX_SAVED }, (_, at) => entry(10_000 + at));
      for (const story of saved) expect(await store.add(story)).toEqual([]);
      const next = entry(99_000);
      expect(await store.add(next)).toEqual([saved[0].key]);
      const keys = await keysOf(harness.start());
      expect(keys).toHaveLength(MAX_SAVED);
      expect(keys[0]).toBe(next.key);
      expect(keys).not.toContain(saved[0].key);
      expect(await harness.start().read(saved[0].key)).toEqual({ kind: 'missing' });
    },
  },
  {
    name: 'a restart: what one run kept, the next one lists and reads',
    async run(harness) {
      const first = harness.start();
      const stories = [entry(1_000), entry(2_000), entry(3_000)];
      for (const story of stories) await first.add(story);
      await first.remove(stories[1].key);
      const second = harness.start();
      expect(await keysOf(second)).toEqual([stories[2].key, stories[0].key]);
      expect(await second.read(stories[0].key)).toEqual({ kind: 'found', entry: stories[0] });
      // The second run writes where the first left off.
      await second.add(entry(4_000));
      expect(await keysOf(harness.start())).toHaveLength(3);
    },
  },
  {
    name: 'a corrupt entry: set aside, counted, never shown, written, dropped or removed',
    async run(harness) {
      const store = harness.start();
      const stories = Array.from({ length: MAX_SAVED }, (_, at) => entry(10_000 + at));
      for (const story of stories) await store.add(story);
      const [broken, bodyBroken] = [stories[0], stories[1]];
      await harness.damage(broken.key, 'card');
      await harness.damage(bodyBroken.key, 'body');

      const restarted = harness.start();
      const shelf = await restarted.open();
      expect(shelf.state === 'ready' && shelf.setAside).toBe(1);
      const listed = await keysOf(restarted);
      expect(listed).toHaveLength(MAX_SAVED - 1);
      expect(listed).not.toContain(broken.key);
      expect(await restarted.read(broken.key)).toEqual({ kind: 'unreadable' });
      // A card that reads but whose body does not is set aside once it is read.
      expect(listed).toContain(bodyBroken.key);
      expect(await restarted.read(bodyBroken.key)).toEqual({ kind: 'unreadable' });

      const before = await harness.snapshot();
      await restarted.update({ ...broken, title: 'x' });
      await restarted.remove(broken.key);
      await restarted.update({ ...bodyBroken, des: 'x' });
      await restarted.remove(bodyBroken.key);
      expect(await harness.snapshot()).toEqual(before);

      // Neither counts toward the cap: two more fit, and then the oldest readable one gives way.
      expect(await restarted.add(entry(99_000))).toEqual([]);
      expect(await restarted.add(entry(99_001))).toEqual([]);
      expect(await restarted.add(entry(99_002))).toEqual([stories[2].key]);
      const after = await harness.start().open();
      expect(after.state === 'ready' && after.setAside).toBe(1);
    },
  },
  {
    name: 'a failing write: the device is full, and nothing of the write is kept',
    async run(harness) {
      const store = harness.start();
      const kept = entry(1_000);
      await store.add(kept);
      await harness.fillDevice();
      const big = entry(2_000, { des: `<p>${'ក'.repeat(200_000)}</p>` });
      expect(await failureOf(store.add(big))).toBe('full');
      expect(await failureOf(store.update({ ...kept, des: big.des }))).toBe('full');
      const restarted = harness.start();
      expect(await keysOf(restarted)).toEqual([kept.key]);
      expect(await restarted.read(kept.key)).toEqual({ kind: 'found', entry: kept });
      expect(await restarted.read(big.key)).toEqual({ kind: 'missing' });
    },
  },
  {
    name: "a later build's store: left as it is, nothing read and nothing written",
    async run(harness) {
      const store = harness.start();
      await store.add(entry(1_000));
      await harness.upgradeByLaterBuild();
      const before = await harness.snapshot();
      const restarted = harness.start();
      expect(await restarted.open()).toEqual({ state: 'newer' });
      const story = entry(2_000);
      expect(await failureOf(restarted.add(story))).toBe('unusable');
      expect(await failureOf(restarted.remove(story.key))).toBe('unusable');
      expect(await restarted.read(story.key)).toEqual({ kind: 'missing' });
      expect(await harness.snapshot()).toEqual(before);
    },
  },
  {
    name: 'a store that cannot be opened: the app goes on without it',
    async run(harness) {
      await harness.breakOpening();
      const store = harness.start();
      expect(await store.open()).toEqual({ state: 'unavailable' });
      expect(await failureOf(store.add(entry(1_000)))).toBe('unusable');
      expect(await store.read('any')).toEqual({ kind: 'missing' });
    },
  },
];
