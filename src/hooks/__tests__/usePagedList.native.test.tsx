import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { encryptData } from '../../api/cipher';
import { makeTestStore, withStore, type TestStore } from '../../../testing/testStore';
import type { LoadFailure } from '../../api/loadFailure';
import {
  loadNewsError,
  loadNewsSuccess,
  loadRequestDone,
  loadVideoError,
  loadVideoSuccess,
  requestNews,
  requestVideo,
} from '../../store/actions';
import type { NewsPage } from '../../store/records';
import { NEWS_LIST, TV_LIST } from '../pagedLists';
import type { ScreenLoad } from '../../store/loadState';
import { usePagedList, type PagedListKind } from '../usePagedList';

// The token is the record's JSON text, so that a test can read what was asked for; an
// encryption can be held back and finished later, to make them end out of order.
let held: (() => void)[] = [];
let holding = 0;
jest.mock('../../api/cipher', () => ({ encryptData: jest.fn() }));

type Item = { id: number; title: string };

/** A server of 25 records, 10 a page; a keyword keeps the titles that hold it. */
const RECORDS: Item[] = Array.from({ length: 25 }, (_, i) => ({
  id: i + 1,
  title: `programme ${i + 1}`,
}));

function serverPage(keyword: string, page: number): NewsPage {
  const found = RECORDS.filter((record) => record.title.includes(keyword));
  return { data: found.slice((page - 1) * 10, page * 10), per_page: 10, total: found.length };
}

const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

type Config = {
  kind: PagedListKind<{ id?: unknown }>;
  queryOf: (keyword: string) => object;
  request: { type: string };
  success: (page: NewsPage) => { type: string };
  error: () => { type: string };
  slice: 'news' | 'video';
};

const CONFIGS: [string, Config][] = [
  [
    'news',
    {
      kind: NEWS_LIST,
      queryOf: (keyword) => ({ id: 3, keyword }),
      request: requestNews,
      success: loadNewsSuccess,
      error: loadNewsError,
      slice: 'news',
    },
  ],
  [
    'TV',
    {
      kind: TV_LIST,
      queryOf: (keyword) => ({ keyword }),
      request: requestVideo,
      success: loadVideoSuccess,
      error: loadVideoError,
      slice: 'video',
    },
  ],
];

type Asked = { keyword: string; page: number };

/** What a case does with the list, as a screen and a workflow would. */
type Driver = {
  reload: () => Promise<void>;
  /** A pull on the list: page 1 again, without clearing what it shows. */
  refresh: () => Promise<void>;
  search: (keyword: string) => Promise<void>;
  /** The list reports its end. */
  report: () => Promise<void>;
  /** Answers the latest request like the workflow: its page, or `page`, then both flags. */
  land: (page?: NewsPage) => void;
  /** A reply of an earlier request, landing now. */
  landStale: (page: NewsPage) => void;
  /** The latest request comes to nothing, as the workflow ends it: refused, or failed. */
  fail: (how: 'refused' | 'failed', failure?: LoadFailure) => void;
  /** Whether the screen shows its skeleton: the first page of the latest load is due. */
  firstPagePending: () => boolean;
  /** What the screen draws of its list. */
  view: () => ReturnType<typeof usePagedList>;
  /** The next `count` encryptions wait for `finish`. */
  hold: (count: number) => void;
  /** Finishes the held encryption `index` (in the order they started). */
  finish: (index: number) => Promise<void>;
  /**
   * A reader at the end of the list, who stays there: the list reports its end once per
   * length of its content, and each reply is answered before the next report.
   */
  readToTheEnd: () => Promise<void>;
};

type Case = {
  name: string;
  run: (driver: Driver) => Promise<void>;
  /** The page and keyword of each request, in order. */
  asked: Asked[];
  /** The ids listed at the end. */
  listed: number[];
};

const all = (keyword: string, pages: number[]) => pages.map((page) => ({ keyword, page }));

const CASES: Case[] = [
  {
    name: 'a duplicate page at the end threshold: pages 1, 2, 2, 3, 3 reach the last record',
    run: async ({ reload, land, readToTheEnd }) => {
      await reload();
      land();
      await readToTheEnd();
    },
    asked: all('', [1, 2, 2, 3, 3]),
    listed: ids(1, 25),
  },
  {
    name: 'out-of-order encryptions: only the last text is asked for',
    run: async ({ search, reload, land, hold, finish }) => {
      await reload();
      land();
      hold(2);
      await search('1');
      await search('12');
      await finish(1);
      await finish(0);
      land();
    },
    asked: [...all('', [1]), ...all('12', [1])],
    listed: [12],
  },
  {
    name: 'a page overtaken by a search: its late reply joins no list of the search',
    run: async ({ search, reload, land, landStale, hold, finish, report }) => {
      await reload();
      land();
      await report();
      hold(1);
      await search('2');
      landStale(serverPage('', 2));
      // The list shows what landed: its end report must not page the search yet.
      await report();
      await finish(0);
      land();
      await report();
      land();
    },
    asked: [...all('', [1, 2]), ...all('2', [1, 2])],
    listed: [2, 12, 20, 21, 22, 23, 24, 25],
  },
  {
    name: 'a page step whose encryption ends after a reload is dropped',
    run: async ({ report, reload, land, hold, finish }) => {
      await reload();
      land();
      hold(1);
      await report();
      await reload();
      await finish(0);
      land();
    },
    asked: all('', [1, 1]),
    listed: ids(1, 10),
  },
  {
    name: 'end reports while the first page is on its way, and on an empty list, ask nothing',
    run: async ({ search, reload, land, report }) => {
      await reload();
      await report();
      land({ data: [], per_page: 10, total: 0 });
      await report();
      await search('1');
      await report();
      land();
      await report();
    },
    asked: [...all('', [1]), ...all('1', [1, 2])],
    listed: [1, ...ids(10, 18)],
  },
  {
    name: 'end reports while a page is on its way send nothing new',
    run: async ({ reload, land, report }) => {
      await reload();
      land();
      await report();
      await report();
      await report();
      land();
      await report();
    },
    asked: all('', [1, 2, 2]),
    listed: ids(1, 20),
  },
  {
    name: 'a kept search text: after a refresh, later pages continue the unfiltered list',
    run: async ({ search, reload, land, report }) => {
      await search('1');
      land();
      await reload();
      land();
      await report();
      land();
    },
    asked: [...all('1', [1]), ...all('', [1, 2])],
    listed: ids(1, 20),
  },
  {
    name: 'a refresh lists page 1 alone once it lands, and pages on from there',
    run: async ({ reload, refresh, land, report }) => {
      await reload();
      land();
      await report();
      land();
      await refresh();
      land();
      await report();
      land();
    },
    asked: all('', [1, 2, 1, 2]),
    listed: ids(1, 20),
  },
  {
    name: 'a reply without per_page ends the paging after one more page',
    run: async ({ reload, land, report }) => {
      const { per_page: _none, ...withoutPerPage } = serverPage('', 1);
      await reload();
      land(withoutPerPage);
      await report();
      land();
      await report();
    },
    asked: all('', [1, 2]),
    listed: ids(1, 20),
  },
];

describe.each(CONFIGS)('the paged list of %s', (_name, config) => {
  let store: TestStore;

  function asked(): Asked[] {
    return store.dispatched
      .filter((action) => action.type === config.request.type)
      .map((action) => {
        const { data, page } = (action.payload ?? {}) as { data?: string; page?: number };
        const keyword = data ? (JSON.parse(data) as { keyword: string }).keyword : '';
        return { keyword, page: page ?? 1 };
      });
  }

  function listed(): unknown[] {
    return store.getState()[config.slice].listing.map((record) => record.id);
  }

  function start(): Driver {
    const { result } = renderHook(() => usePagedList(config.kind, config.queryOf), {
      wrapper: ({ children }: { children: ReactNode }) => withStore(store, <>{children}</>),
    });
    let answered = 0;
    // As the workflow ends a run: its outcome, then the run's end.
    const endRun = (outcome: { type: string }[], failure?: LoadFailure) => {
      act(() => {
        for (const action of outcome) store.dispatch(action);
        store.dispatch(loadRequestDone({ slice: config.slice, failure }));
      });
    };
    const dispatchReply = (page: NewsPage) => endRun([config.success(page)]);
    const settle = () => act(async () => {});
    const report = async () => {
      act(() => result.current.loadMore());
      await settle();
    };
    const reload = async () => {
      act(() => result.current.reload());
      await settle();
    };
    const refresh = async () => {
      act(() => result.current.refresh());
      await settle();
    };
    const search = async (keyword: string) => {
      act(() => result.current.search(keyword));
      await settle();
    };
    const answer = () => {
      const requests = asked();
      if (requests.length === answered) throw new Error('no request is on its way');
      answered = requests.length;
      return requests[requests.length - 1];
    };
    const land = (page?: NewsPage) => {
      const last = answer();
      dispatchReply(page ?? serverPage(last.keyword, last.page));
    };
    const fail = (how: 'refused' | 'failed', failure?: LoadFailure) => {
      answer();
      if (how === 'refused') endRun([config.error()], 'rejected');
      else endRun([], failure ?? 'cannot-connect');
    };
    return {
      reload,
      refresh,
      fail,
      firstPagePending: () => result.current.screen.view === 'loading',
      view: () => result.current,
      search,
      report,
      land,
      landStale: dispatchReply,
      hold: (count) => {
        holding = count;
      },
      finish: async (index) => {
        await act(async () => held[index]());
      },
      readToTheEnd: async () => {
        let reportedAt = -1;
        for (let turn = 0; turn < 20; turn += 1) {
          await settle();
          if (asked().length > answered) {
            land();
            continue;
          }
          const length = listed().length;
          if (length === reportedAt) return;
          reportedAt = length;
          await report();
        }
        throw new Error('the list never came to rest');
      },
    };
  }

  beforeEach(() => {
    store = makeTestStore();
    held = [];
    holding = 0;
    config.kind.counter.set(1);
    jest.mocked(encryptData).mockImplementation(async (record) => {
      if (holding > 0) {
        holding -= 1;
        await new Promise<void>((resolve) => held.push(resolve));
      }
      return JSON.stringify(record);
    });
  });

  it.each(CASES)('$name', async ({ run, asked: expected, listed: expectedIds }) => {
    const driver = start();
    await act(async () => {});
    await run(driver);
    await act(async () => {});
    expect(asked()).toEqual(expected);
    expect(listed()).toEqual(expectedIds);
  });

  it("sends nothing new for an end report while its page is on its way, though another list's load ended", async () => {
    const { reload, land, report } = start();
    await reload();
    land();
    await report();
    act(() => {
      store.dispatch(loadRequestDone({ slice: 'detail' }));
      store.dispatch(loadRequestDone({ slice: 'social', failure: 'timeout' }));
    });
    await report();
    expect(asked()).toEqual(all('', [1, 2]));
  });

  it('keeps the list shown while a refresh is on its way', async () => {
    const { reload, refresh, land, report } = start();
    await reload();
    land();
    await report();
    land();
    const shown = store.getState()[config.slice].listing;
    await refresh();
    expect(store.getState()[config.slice].listing).toBe(shown);
    // The reload's clear alone: the refresh cleared nothing.
    expect(store.actions.filter((type) => type === config.kind.clear().type)).toHaveLength(1);
  });

  // What a reader sees once a refresh comes to nothing: the list as it was, which pages
  // on as if the refresh had never been asked for, the search it shows included.
  it.each(['refused', 'failed'] as const)(
    'after a refresh that is %s, keeps the list and its query, and pages on',
    async (how) => {
      const run = async (withRefresh: boolean) => {
        const driver = start();
        await driver.search('1');
        driver.land();
        await driver.report();
        driver.land();
        if (withRefresh) {
          await driver.refresh();
          driver.fail(how);
          expect(driver.firstPagePending()).toBe(false);
        }
        await driver.readToTheEnd();
        const requests = asked();
        return { asked: requests, listed: listed() };
      };
      const without = await run(false);
      store = makeTestStore();
      config.kind.counter.set(1);
      const withRefresh = await run(true);
      expect(withRefresh.listed).toEqual(without.listed);
      expect(withRefresh.asked).toEqual([
        ...without.asked.slice(0, 2),
        { keyword: '', page: 1 },
        ...without.asked.slice(2),
      ]);
      expect(without.listed).toEqual([1, ...ids(10, 19), 21]);
    },
  );

  // A reload and a search list another query: what was shown goes at once, or once the
  // search's query is encrypted, and the loading view stands in its place until page 1.
  it.each<[string, (d: Driver) => Promise<void>, (d: Driver) => void, ScreenLoad]>([
    ['a reload that lands', (d) => d.reload(), (d) => d.land(), { view: 'shown', sign: null }],
    [
      'a reload that is refused',
      (d) => d.reload(),
      (d) => d.fail('refused'),
      { view: 'failed', failure: 'rejected' },
    ],
    ['a search that lands', (d) => d.search('2'), (d) => d.land(), { view: 'shown', sign: null }],
    [
      'a search that fails',
      (d) => d.search('2'),
      (d) => d.fail('failed', 'timeout'),
      { view: 'failed', failure: 'timeout' },
    ],
  ])(
    'draws its loading view from the start of %s until page 1 ends',
    async (_n, begin, end, ended) => {
      const driver = start();
      await driver.reload();
      driver.land();
      await begin(driver);
      expect(driver.view().screen).toEqual({ view: 'loading' });
      // Another list's reply ends nothing.
      act(() => {
        store.dispatch(loadRequestDone({ slice: 'home' }));
      });
      expect(driver.view().screen).toEqual({ view: 'loading' });
      end(driver);
      await act(async () => {});
      expect(driver.view().screen).toEqual(ended);
    },
  );

  it.each<[string, (d: Driver) => void, ScreenLoad]>([
    ['lands', (d) => d.land(), { view: 'shown', sign: null }],
    ['fails', (d) => d.fail('failed', 'server'), { view: 'shown', sign: 'failed' }],
    ['is refused', (d) => d.fail('refused'), { view: 'shown', sign: 'failed' }],
  ])(
    'keeps the list on show with its sign while a refresh is out, which then %s',
    async (_n, end, ended) => {
      const driver = start();
      await driver.reload();
      driver.land();
      const shown = store.getState()[config.slice].listing;
      await driver.refresh();
      expect(driver.view().screen).toEqual({ view: 'shown', sign: 'refreshing' });
      expect(driver.view().listing).toBe(shown);
      end(driver);
      await act(async () => {});
      expect(driver.view().screen).toEqual(ended);
      expect(driver.view().listing).toEqual(shown);
      expect(driver.view().more).toBeNull();
    },
  );

  it('draws the failure view for a refresh that fails with nothing on show but the empty view', async () => {
    const driver = start();
    await driver.reload();
    driver.land({ data: [], per_page: 10, total: 0 });
    expect(driver.view().screen).toEqual({ view: 'shown', sign: null });
    await driver.refresh();
    expect(driver.view().screen).toEqual({ view: 'shown', sign: 'refreshing' });
    driver.fail('failed', 'cannot-connect');
    await act(async () => {});
    expect(driver.view().screen).toEqual({ view: 'failed', failure: 'cannot-connect' });
  });

  it('runs the failed load again as it was asked for: the search of its keyword', async () => {
    const driver = start();
    await driver.reload();
    driver.land();
    await driver.search('1');
    driver.fail('failed', 'timeout');
    await act(async () => {});
    act(() => driver.view().retry());
    await act(async () => {});
    expect(driver.view().screen).toEqual({ view: 'loading' });
    driver.land();
    await act(async () => {});
    expect(asked()).toEqual([...all('', [1]), ...all('1', [1, 1])]);
    expect(driver.view().screen).toEqual({ view: 'shown', sign: null });
    expect(listed()).toEqual([1, ...ids(10, 18)]);
  });

  // The list ends in the failed page's footer, which grows it when it lands; at the end
  // of the list the reader's reports ask nothing meanwhile.
  it('asks for a later page that failed only through its retry, then pages on', async () => {
    const driver = start();
    await driver.reload();
    driver.land();
    await driver.report();
    expect(driver.view().more).toEqual({ status: 'running' });
    driver.fail('failed', 'cannot-connect');
    await act(async () => {});
    expect(driver.view().more).toEqual({ status: 'failed', failure: 'cannot-connect' });
    expect(driver.view().screen).toEqual({ view: 'shown', sign: null });
    for (let i = 0; i < 3; i += 1) await driver.report();
    expect(asked()).toEqual(all('', [1, 2]));

    act(() => driver.view().retryMore());
    await act(async () => {});
    // Tapped twice: the page already asked for again is not asked for a third time.
    act(() => driver.view().retryMore());
    await act(async () => {});
    expect(asked()).toEqual(all('', [1, 2, 2]));
    expect(driver.view().more).toEqual({ status: 'running' });
    driver.land();
    await act(async () => {});
    expect(driver.view().more).toBeNull();
    expect(listed()).toEqual(ids(1, 20));
    await driver.readToTheEnd();
    expect(asked()).toEqual(all('', [1, 2, 2, 2, 3, 3]));
    expect(listed()).toEqual(ids(1, 25));
  });

  it('has no later page to retry while none failed', async () => {
    const driver = start();
    await driver.reload();
    driver.land();
    act(() => driver.view().retryMore());
    await act(async () => {});
    expect(asked()).toEqual(all('', [1]));
  });

  // A search that shows its skeleton at once has emptied the list; one that does not has
  // changed nothing, and the list shown pages on.
  it('after a search whose query cannot be encrypted, pages on only a list still shown', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const driver = start();
    const { reload, search, land, report } = driver;
    await reload();
    land();
    jest.mocked(encryptData).mockRejectedValueOnce(new Error('no key pair'));
    await search('1');
    expect(driver.view().screen.view).not.toBe('loading');
    await report();
    const stillShown = !config.kind.searchClearsAtOnce;
    expect(asked()).toEqual(all('', stillShown ? [1, 2] : [1]));
    expect(listed()).toEqual(stillShown ? ids(1, 10) : []);
    log.mockRestore();
  });
});
