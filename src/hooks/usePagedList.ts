import type { Action } from '@reduxjs/toolkit';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { encryptData } from '../api/cipher';
import { isRecord } from '../lib/jsonValues';
import { loadRequestDone, type RunSlice } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import {
  screenLoadOf,
  type LoadFailure,
  type LoadState,
  type ScreenLoad,
  type Shown,
} from '../store/loadState';
import type { PageQuery } from '../store/records';
import { selectLoad } from '../store/selectors';
import type { RootState } from '../store/store';
import { counterAfterRequest, type PageCounter, type PagedSlice } from './pageCounter';
import { log } from '../lib/log';

/** A kind of paged list screen: its slice, its actions and how its first page is asked for. */
export type PagedListKind<Item> = {
  /** The page counter of the kind, which every screen of it shares. */
  counter: PageCounter;
  select: (state: RootState) => PagedSlice & { listing: Item[] };
  /** The slice its workflow fills, under which the state of its load is kept. */
  run: RunSlice;
  clear: () => Action;
  request: (query: PageQuery) => Action;
  /** True: a reload sends the query with the empty keyword; false: it sends no query. */
  reloadSendsQuery: boolean;
  /** True: a search shows the skeleton at once; false: once its query is encrypted. */
  searchClearsAtOnce: boolean;
};

/** A later page of the list: on its way, or failed. */
export type MorePages = { status: 'running' } | { status: 'failed'; failure: LoadFailure };

/** What a screen does with its list. */
export type PagedList<Item> = {
  /** The records of every page received since the last clear. */
  listing: Item[];
  /**
   * What the screen draws of the load of page 1: its loading view until page 1 of a load
   * that cleared the list has landed, its failure view when it failed with no record to
   * show, otherwise the list (or its empty view) with the sign of a refresh over it.
   */
  screen: ScreenLoad;
  /** The later page on its way, or the one that failed; null when neither. */
  more: MorePages | null;
  /** Lists page 1 with the empty keyword, whatever the search field shows. */
  reload: () => void;
  /**
   * As `reload`, but the list shown stays until page 1's reply is accepted and replaces
   * it; when none is, the list shown stays as it was and pages on.
   */
  refresh: () => void;
  /** Lists page 1 of the keyword. */
  search: (keyword: string) => void;
  /** The list's end report: asks for the next page of the query shown, unless one failed. */
  loadMore: () => void;
  /** Runs the latest load of page 1 again, as it was asked for. */
  retry: () => void;
  /** Asks again for the later page that failed. */
  retryMore: () => void;
};

type Clears = 'atOnce' | 'encrypted' | 'never';

/** How the latest load of page 1 was asked for. */
type LoadAsked = { keyword: string; clears: Clears; sendsQuery: boolean };

/** The query whose records the slice holds, since the clear that started it. */
type ShownQuery = { load: number; query: object; firstLanded: boolean };

/** What a refresh keeps: the list shown and its counter, should page 1 come to nothing. */
type Kept = { shown: ShownQuery | null; counter: number };

/** The last request sent, until a reply changes the slice or its run ends. */
type Sent = {
  load: number;
  query: object;
  page: number;
  /** The records listed when it was sent. */
  listed: number;
  /** The slice's page when it was sent: a reply replaces it. */
  before: unknown;
  /** Sent in place of the end report that a reply adding nothing kept the list from making. */
  standIn: boolean;
  /** Page 1 of a refresh, which cleared nothing. */
  kept?: Kept;
};

async function tokenOf(query: object): Promise<string | null> {
  try {
    return await encryptData(query);
  } catch (error) {
    log.info(error);
    return null;
  }
}

/** What a paged slice has to show: records, the empty view of a page that came, or nothing. */
function shownOf(slice: PagedSlice): Shown {
  if (slice.listing.length > 0) return 'content';
  return isRecord(slice.data) && Array.isArray(slice.data.data) ? 'empty' : 'nothing';
}

/** Page 1 as it landed, while a later page is the list's latest load. */
const PAGE_ONE_LANDED: LoadState = { status: 'done', page: 1, runs: 0, accepted: true };

function morePagesOf(load: LoadState): MorePages | null {
  if (load.page === 1) return null;
  if (load.status === 'running') return { status: 'running' };
  if (load.status === 'failed') return { status: 'failed', failure: load.failure ?? 'bad-data' };
  return null;
}

/** Whether the latest load is a later page that failed: its retry asks for it again. */
const failedLaterPage = (load: LoadState) => load.status === 'failed' && load.page > 1;

/**
 * The paged list of a news or TV screen, drawn from the state of its slice's load.
 * Every reload and search is a load of its own; a step that finishes after a later load
 * has started is dropped. Later pages continue the query of the list shown, and are
 * asked for only once its first page has landed with records. An end report for the
 * page already on its way sends nothing, nor does one after a later page failed, until
 * that page's retry; a reply that adds no record (the counter asks for each page
 * twice) leaves the list as long as it was, so the list does not report its end again:
 * the next page is then asked for as if it had, once.
 */
export function usePagedList<Item>(
  kind: PagedListKind<Item>,
  queryOf: (keyword: string) => object,
): PagedList<Item> {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const slice = useAppSelector(kind.select);
  const listLoad = useAppSelector(selectLoad[kind.run]);
  const running = listLoad.status === 'running';
  // The slice as the screen last drew it: the paging rules read it, not the store.
  const drawn = useRef<PagedSlice>(slice);
  const loads = useRef(0);
  const shown = useRef<ShownQuery | null>(null);
  const sent = useRef<Sent | null>(null);
  const lastAsked = useRef<LoadAsked>({
    keyword: '',
    clears: 'atOnce',
    sendsQuery: kind.reloadSendsQuery,
  });

  const pageOf = useCallback(() => kind.select(store.getState()).data, [kind, store]);

  const nextPage = useCallback(
    async (step: 'report' | 'standIn' | 'retry') => {
      const { counter } = kind;
      const now = selectLoad[kind.run](store.getState());
      const retrying = step === 'retry';
      // A failed page is asked for again by its retry only, however often the end shows.
      if (retrying !== failedLaterPage(now)) return;
      if (!retrying && !(counter.value > 0)) return;
      const list = shown.current;
      // Nothing to continue: the latest load has listed no record of its own yet.
      if (list?.load !== loads.current || !list.firstLanded) return;
      if (drawn.current.listing.length === 0) return;
      const data = await tokenOf(list.query);
      if (data === null || list.load !== loads.current) return;
      // The counter is read now, when the encryption is done.
      if (!retrying && !(counter.value > 0)) return;
      const page = retrying ? now.page : counter.value + 1;
      const then = selectLoad[kind.run](store.getState());
      // Asking again would only cancel it; and a retry already asked for is on its way.
      const last = sent.current;
      const onItsWay = last?.load === list.load && last.page === page && then.status === 'running';
      if (onItsWay || (retrying && !failedLaterPage(then))) return;
      sent.current = {
        load: list.load,
        query: list.query,
        page,
        listed: drawn.current.listing.length,
        before: pageOf(),
        standIn: step === 'standIn',
      };
      dispatch(kind.request({ data, page }));
      counter.set(counterAfterRequest(drawn.current).value);
    },
    [dispatch, kind, pageOf, store],
  );

  // Before the list drawn from this slice can lay out and report its end.
  useLayoutEffect(() => {
    drawn.current = slice;
    const last = sent.current;
    if (!last) return;
    const landed = slice.data !== last.before;
    // On its way still: its run ends once it has landed, been refused or failed.
    if (!landed && running) return;
    sent.current = null;
    if (last.load !== loads.current) return;
    if (last.page === 1) {
      if (landed) {
        shown.current = { load: last.load, query: last.query, firstLanded: true };
      } else if (last.kept) {
        // Nothing replaced the list shown: it stays the current one, where it was.
        shown.current = last.kept.shown && { ...last.kept.shown, load: last.load };
        kind.counter.set(last.kept.counter);
      }
      return;
    }
    if (landed && !last.standIn && slice.listing.length === last.listed) void nextPage('standIn');
  }, [slice, running, kind, nextPage]);

  /**
   * One load of page 1: `clears` says when the list shown is emptied: at once, once the
   * query is encrypted, or never (a refresh, whose reply replaces it). Emptying the list
   * begins the load in the store, so that the loading view shows from there.
   */
  const load = useCallback(
    async ({ keyword, clears, sendsQuery }: LoadAsked) => {
      lastAsked.current = { keyword, clears, sendsQuery };
      loads.current += 1;
      const mine = loads.current;
      const query = queryOf(keyword);
      const kept: Kept | undefined =
        clears === 'never' ? { shown: shown.current, counter: kind.counter.value } : undefined;
      kind.counter.set(1);
      const clear = () => {
        dispatch(kind.clear());
        shown.current = { load: mine, query, firstLanded: false };
        return kind.select(store.getState());
      };
      const cleared = clears === 'atOnce' ? clear() : null;
      let data: string | undefined;
      if (sendsQuery) {
        const token = await tokenOf(query);
        if (loads.current !== mine) return;
        if (token === null) {
          // No request can be made: without a key pair the device has not authorized
          // itself, which a connection that failed leaves as a rule.
          dispatch(loadRequestDone({ slice: kind.run, failure: 'cannot-connect' }));
          if (kept) {
            shown.current = kept.shown && { ...kept.shown, load: mine };
            kind.counter.set(kept.counter);
          } else if (!cleared && shown.current) {
            // Nothing changed: the list shown stays the current one.
            shown.current.load = mine;
          }
          return;
        }
        data = token;
      }
      if (clears === 'encrypted') {
        clear();
      } else if (cleared && kind.select(store.getState()) !== cleared) {
        // A reply to an earlier request landed since the clear: it is another query's.
        dispatch(kind.clear());
      }
      sent.current = {
        load: mine,
        query,
        page: 1,
        listed: 0,
        before: pageOf(),
        standIn: false,
        kept,
      };
      dispatch(kind.request(data === undefined ? { page: 1 } : { data, page: 1 }));
    },
    [dispatch, kind, pageOf, queryOf, store],
  );

  const reload = useCallback(() => {
    void load({ keyword: '', clears: 'atOnce', sendsQuery: kind.reloadSendsQuery });
  }, [kind, load]);

  const refresh = useCallback(() => {
    void load({ keyword: '', clears: 'never', sendsQuery: kind.reloadSendsQuery });
  }, [kind, load]);

  const search = useCallback(
    (keyword: string) => {
      const clears = kind.searchClearsAtOnce ? 'atOnce' : 'encrypted';
      void load({ keyword, clears, sendsQuery: true });
    },
    [kind, load],
  );

  const retry = useCallback(() => {
    void load(lastAsked.current);
  }, [load]);

  const loadMore = useCallback(() => {
    void nextPage('report');
  }, [nextPage]);

  const retryMore = useCallback(() => {
    void nextPage('retry');
  }, [nextPage]);

  const screen = screenLoadOf(listLoad.page === 1 ? listLoad : PAGE_ONE_LANDED, shownOf(slice));
  return {
    listing: slice.listing,
    screen,
    more: morePagesOf(listLoad),
    reload,
    refresh,
    search,
    loadMore,
    retry,
    retryMore,
  };
}
