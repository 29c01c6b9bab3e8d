import { configureStore, Tuple } from '@reduxjs/toolkit';
import { openDatabaseAsync } from 'expo-sqlite';
import createSagaMiddleware from 'redux-saga';

import { databaseFile, resetDatabases } from '../../../testing/expoSqliteDouble';
import { encrypt } from '../../../testing/referenceCipher';
import { entry } from '../../../testing/savedStoriesCases';
import { getDetail } from '../../api/endpoints';
import { getCredentials } from '../../platform/credentials';
import {
  createSqliteSavedStories,
  MAX_SAVED,
  SavedWriteError,
  type SavedShelf,
  type SavedStories,
} from '../../platform/savedStories';
import * as actions from '../../store/actions';
import { rootReducer } from '../../store/rootReducer';
import { SavedStoriesSaga } from '../savedStories';

jest.mock('../../platform/credentials', () => ({ getCredentials: jest.fn() }));
jest.mock('../../api/endpoints', () => ({ getDetail: jest.fn() }));

const PAIR = { username: 'device-key', password: 'device-iv' };
const DEVICE = { secret_key: PAIR.username, secret_iv: PAIR.password };
const NAME = 'saved-stories.db';

// The phones' store, on the SQLite double: what one run writes, the next one reads.
const shelfOnDevice = () => createSqliteSavedStories(() => openDatabaseAsync(NAME));

function started(shelf: SavedStories = shelfOnDevice()) {
  const sagas = createSagaMiddleware();
  const store = configureStore({ reducer: rootReducer, middleware: () => new Tuple(sagas) });
  sagas.run(SavedStoriesSaga, shelf);
  return store;
}

const settle = async (turns = 20) => {
  for (let turn = 0; turn < turns; turn += 1)
    await new Promise((resolve) => setTimeout(resolve, 0));
};

async function keptOnDevice() {
  const shelf = (await shelfOnDevice().open()) as Extract<SavedShelf, { state: 'ready' }>;
  return shelf.entries;
}

const detail = getDetail as jest.Mock;
let log: jest.SpyInstance;

beforeEach(() => {
  resetDatabases();
  (getCredentials as jest.Mock).mockResolvedValue(PAIR);
  detail.mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('the saved stories workflow', () => {
  it("shows a card's save at once, writes it with the story's token, and keeps its body from the outlet", async () => {
    const story = {
      id: 5,
      title: 'ក',
      image_url: 'p.png',
      created_at: '2026-12-01',
      video_type: '',
    };
    detail.mockResolvedValue({
      message: true,
      data: encrypt(DEVICE, { ...story, des: '<p>ខ</p>' }),
    });
    const store = started();
    await settle();
    store.dispatch(actions.requestSaveStory(story));
    expect(store.getState().saved.entries).toMatchObject([{ id: 5, title: 'ក' }]);
    await settle();

    const token = encrypt(DEVICE, { id: 5 });
    expect(detail).toHaveBeenCalledTimes(1);
    expect(detail).toHaveBeenCalledWith({ data: token });
    const [kept] = await keptOnDevice();
    expect(kept).toMatchObject({ ...story, token });
    expect(store.getState().saved.entries).toEqual([kept]);
    expect(await shelfOnDevice().read(kept.key)).toMatchObject({
      kind: 'found',
      entry: { des: '<p>ខ</p>' },
    });
  });

  it('writes the saves made while the store opened, after it has', async () => {
    const shelf = shelfOnDevice();
    let open = () => {};
    const opening = new Promise<void>((resolve) => (open = resolve));
    const opened = shelf.open.bind(shelf);
    shelf.open = async () => {
      await opening;
      return opened();
    };
    const store = started(shelf);
    store.dispatch(actions.requestSaveStory({ id: 1, title: 'ក', des: '<p></p>' }, 'tok'));
    await settle();
    expect(store.getState().saved.status).toBe('opening');
    expect(store.getState().saved.entries).toHaveLength(1);
    open();
    await settle();
    expect(store.getState().saved.status).toBe('ready');
    expect(await keptOnDevice()).toMatchObject([{ id: 1, token: 'tok' }]);
  });

  it.each([
    ['full', 'saveFull'],
    ['failed', 'saveFailed'],
  ] as const)('takes back a save that fails (%s), with its notice', async (failure, notice) => {
    const shelf = shelfOnDevice();
    shelf.add = () => Promise.reject(new SavedWriteError(failure));
    const store = started(shelf);
    await settle();
    store.dispatch(actions.requestSaveStory({ id: 1, des: '<p></p>' }, 'tok'));
    await settle();
    expect(store.getState().saved).toMatchObject({ entries: [], notice: { kind: notice } });
    expect(await keptOnDevice()).toEqual([]);
  });

  it('puts back, in its place, an entry whose removal fails', async () => {
    const shelf = shelfOnDevice();
    const [first, second] = [entry(1_000), entry(2_000)];
    await shelf.add(first);
    await shelf.add(second);
    shelf.remove = () => Promise.reject(new SavedWriteError('failed'));
    const store = started(shelf);
    await settle();
    const [newest, oldest] = store.getState().saved.entries;
    store.dispatch(actions.requestRemoveSavedStory({ entry: newest }));
    expect(store.getState().saved.entries).toEqual([oldest]);
    await settle();
    expect(store.getState().saved).toMatchObject({
      entries: [newest, oldest],
      notice: { kind: 'removeFailed' },
    });
  });

  it(`drops the oldest from the list as the store does for save ${MAX_SAVED + 1}, and says so`, async () => {
    const shelf = shelfOnDevice();
    const stories = Array.from({ length: MAX_SAVED }, (_, at) => entry(1_000 + at));
    for (const story of stories) await shelf.add(story);
    const store = started(shelf);
    await settle();
    store.dispatch(actions.requestSaveStory({ id: 'new', des: '<p></p>' }, 'tok'));
    await settle();
    const { entries, notice } = store.getState().saved;
    expect(entries).toHaveLength(MAX_SAVED);
    expect(entries[0].id).toBe('new');
    expect(entries.map((saved) => saved.key)).not.toContain(stories[0].key);
    expect(notice).toEqual({ kind: 'dropped', serial: 1 });
    expect((await keptOnDevice()).map((saved) => saved.key)).toEqual(
      entries.map((saved) => saved.key),
    );
  });

  it("hands the article the copy of a saved story it opens, then keeps the outlet's version", async () => {
    const shelf = shelfOnDevice();
    const saved = entry(1_000, { token: 'T', id: 9, title: 'old', des: '<p>old</p>' });
    await shelf.add(saved);
    const store = started(shelf);
    await settle();
    store.dispatch(actions.requestNewsDetail({ data: 'other' }));
    await settle();
    expect(store.getState().saved.copy).toBeNull();
    store.dispatch(actions.requestNewsDetail({ data: 'T' }));
    await settle();
    expect(store.getState().saved.copy).toEqual({ token: 'T', story: saved });

    store.dispatch(actions.loadNewsDetailSuccess({ id: 9, title: 'new', des: '<p>new</p>' }));
    await settle();
    expect(store.getState().saved.entries).toMatchObject([{ key: saved.key, title: 'new' }]);
    expect(await shelfOnDevice().read(saved.key)).toEqual({
      kind: 'found',
      entry: {
        key: saved.key,
        savedAt: saved.savedAt,
        token: 'T',
        id: 9,
        title: 'new',
        des: '<p>new</p>',
      },
    });
    // Saved from the article, the story needs nothing more of the outlet.
    expect(detail).not.toHaveBeenCalled();
  });

  it('fills an article saved before its story came with the story, once it comes', async () => {
    const store = started();
    await settle();
    store.dispatch(actions.requestNewsDetail({ data: 'T' }));
    store.dispatch(actions.requestSaveStory({}, 'T'));
    expect(store.getState().saved.entries).toMatchObject([{ token: 'T' }]);
    store.dispatch(actions.loadNewsDetailSuccess({ id: 4, title: 'ក', des: '<p>ខ</p>' }));
    await settle();
    expect(await keptOnDevice()).toMatchObject([{ token: 'T', id: 4, title: 'ក' }]);
    expect(detail).not.toHaveBeenCalled();
  });

  it('sets aside an entry whose copy cannot be read, instead of handing it', async () => {
    const shelf = shelfOnDevice();
    const saved = entry(1_000, { token: 'T' });
    await shelf.add(saved);
    const store = started(shelf);
    await settle();
    databaseFile(NAME).prepare('UPDATE saved_story SET body = ? WHERE key = ?').run('{', saved.key);
    store.dispatch(actions.requestNewsDetail({ data: 'T' }));
    await settle();
    expect(store.getState().saved).toMatchObject({ entries: [], setAside: 1, copy: null });
    // The outlet's version does not take its place either.
    store.dispatch(actions.loadNewsDetailSuccess({ id: saved.id, title: 'new' }));
    await settle();
    expect(databaseFile(NAME).prepare('SELECT body FROM saved_story').all()).toEqual([
      { body: '{' },
    ]);
  });

  it("takes no save into a later build's store, and says so", async () => {
    await shelfOnDevice().add(entry(1_000));
    databaseFile(NAME).pragma('user_version = 2');
    const store = started();
    await settle();
    expect(store.getState().saved.status).toBe('newer');
    store.dispatch(actions.requestSaveStory({ id: 1 }, 'tok'));
    await settle();
    expect(store.getState().saved).toMatchObject({ entries: [], notice: { kind: 'saveUnusable' } });
    expect(databaseFile(NAME).prepare('SELECT count(*) AS n FROM saved_story').get()).toEqual({
      n: 1,
    });
  });

  it('writes nothing of a save taken back before it was written', async () => {
    const shelf = shelfOnDevice();
    const add = jest.spyOn(shelf, 'add');
    const store = started(shelf);
    store.dispatch(actions.requestSaveStory({ id: 1 }, 'tok'));
    const [pending] = store.getState().saved.entries;
    store.dispatch(actions.requestRemoveSavedStory({ entry: pending }));
    await settle();
    expect(add).not.toHaveBeenCalled();
    expect(await keptOnDevice()).toEqual([]);
    expect(store.getState().saved.entries).toEqual([]);
  });
});
