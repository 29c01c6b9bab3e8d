/**
 * Runs the data layer against the reference outlet server: authorize, then fetch and
 * decrypt real payloads through the store's workflows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { baseUrl } from '../api';
import { _mobileAuthorize } from '../authorize';
import { encryptData } from '../cipher';
import type { Credentials } from '../../platform/credentials';
import { requestHome, requestNews, requestNewsDetail } from '../../store/actions';
import { asList, asRecord } from '../../lib/jsonValues';
import type { HomePayload, NewsPage, Story } from '../../store/records';
import { makeStore } from '../../store/store';

type RunningServer = { url: string; close: () => Promise<void> };
type StartServer = (options: Record<string, unknown>) => Promise<RunningServer>;

// The device facts are given to the authorization directly.
jest.mock('../../platform/deviceInfo', () => ({ getDeviceFacts: jest.fn() }));

let mockEntry: Credentials | null = null;
jest.mock('../../platform/credentials', () => ({
  getCredentials: async () => mockEntry,
  setCredentials: async (username: string, password: string) => {
    mockEntry = { username, password };
  },
}));

const SERVER_MAIN = path.resolve(__dirname, '../../../server/src/main.ts');
const startServer: StartServer | undefined = fs.existsSync(SERVER_MAIN)
  ? (jest.requireActual(SERVER_MAIN) as { startServer: StartServer }).startServer
  : undefined;

if (!startServer) {
  console.warn(`Skipping the server round trip: ${SERVER_MAIN} is missing`);
}

const describeWithServer = startServer ? describe : describe.skip;

/** Node's own fetch, with the app's base URL (a build setting) moved to this server's port. */
function fetchVia(serverUrl: string, realFetch: typeof fetch): typeof fetch {
  return ((input: string | URL | Request, init?: RequestInit) =>
    realFetch(String(input).replace(baseUrl, `${serverUrl}/api/`), init)) as typeof fetch;
}

async function until<T>(read: () => T | undefined, what: string): Promise<T> {
  for (let i = 0; i < 200; i += 1) {
    const value = read();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Gave up waiting for ${what}`);
}

describeWithServer('against the reference server', () => {
  let server: RunningServer;
  const realFetch = global.fetch;

  beforeAll(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-roundtrip-'));
    server = await startServer!({
      port: 0,
      dataDir: dir,
      distDir: path.join(dir, 'no-dist'),
      log: () => {},
      logError: () => {},
    });
    global.fetch = fetchVia(server.url, realFetch);
  });

  afterAll(async () => {
    global.fetch = realFetch;
    await server?.close();
  });

  it('authorizes, then loads and decrypts the home feed, a story and a category page', async () => {
    await _mobileAuthorize('roundtrip-device', 'android', 'PHONE');
    expect(mockEntry?.username).toBeTruthy();

    const store = makeStore();
    store.dispatch(requestHome());
    const home = await until(() => {
      const data = store.getState().home.data;
      return asList(asRecord<HomePayload>(data).slide).length > 0
        ? (data as HomePayload)
        : undefined;
    }, 'the home payload');
    const latest = asList<Story>(asRecord<NewsPage>(home.data).data);
    expect(latest.length).toBeGreaterThan(0);
    const categories = await until(() => {
      const list = asList<{ id?: number }>(store.getState().category.data);
      return list.length > 0 ? list : undefined;
    }, 'the category list');

    const story = latest[0];
    store.dispatch(requestNewsDetail({ data: await encryptData({ id: story.id }) }));
    const detail = await until(() => {
      const data = asRecord<Story>(store.getState().detail.data);
      return data.id !== undefined ? data : undefined;
    }, 'the article');
    expect(detail).toMatchObject({ id: story.id, title: story.title });
    expect(typeof detail.des).toBe('string');

    const query = await encryptData({ id: categories[0].id, keyword: '' });
    store.dispatch(requestNews({ page: 1, data: query }));
    const listing = await until(() => {
      const list = store.getState().news.listing;
      return list.length > 0 ? list : undefined;
    }, 'the category page');
    expect(listing.every((item) => item.id !== undefined)).toBe(true);
    expect(store.getState().loads.news.status).toBe('done');
  });
});
