import type { Action } from '@reduxjs/toolkit';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { encryptData } from '../api/cipher';
import { loadLoading, loadMore as loadMoreFlag, type RunSlice } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { PageQuery } from '../store/records';
import { selectRunning } from '../store/selectors';
import type { RootState } from '../store/store';
import { counterAfterRequest, type PageCounter, type PagedSlice } from './pageCounter';

/** A kind of paged list screen: its slice, its actions and how its first page is asked for. */
export type PagedListKind<Item> = {
  /** The page counter of the kind, which every screen of it shares. */
  counter: PageCounter;
  select: (state: RootState) => PagedSlice & { listing: Item[] };
  /** The slice its workflow fills, under which its runs are counted. */
  run: RunSlice;
  clear: () => Action;
  request: (query: PageQuery) => Action;
  /** True: a reload sends the query with the empty keyword; false: it sends no query. */
  reloadSendsQuery: boolean;
  /** True: a search shows the skeleton at once; false: once its query is encrypted. */
  searchClearsAtOnce: boolean;
};

/** What a screen does with its list. */
export type PagedList<Item> = {
  /** The records of every page received since the last clear. */
  listing: Item[];
  /** True from the start of a load until its first page has landed, been refused or failed. */
  firstPagePending: boolean;
  /** Lists page 1 with the empty keyword, whatever the search field shows. */
  reload: () => void;
  /**
   * As `reload`, but the list shown stays until page 1's reply is accepted and replaces
   * it; when none is, the list shown stays as it was and pages on.
   */
  refresh: () => void;
  /** Lists page 1 of the keyword. */
  search: (keyword: string) => void;
  /** The list's end report: asks for the next page of the query shown. */
  loadMore: () => void;
};

/** The query whose records the slice holds, since the clear that started it. */
type Shown = { load: number; query: object; firstLanded: boolean };

/** What a refresh keeps: the list shown and its counter, should page 1 come to nothing. */
type Kept = { shown: Shown | null; counter: number };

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
    console.log(error);
    return null;
  }
}

/**
 * The paged list of a news or TV screen. Every reload and search is a load of its own;
 * a step that finishes after a later load has started is dropped. Later pages continue
 * the query of the list shown, and are asked for only once its first page has landed
 * with records. An end report for the page already on its way sends nothing; a reply
 * that adds no record (the counter asks for each page twice) leaves the list as long as
 * it was, so the list does not report its end again: the next page is then asked for
 * as if it had, once. The first page of a load is pending until its run ends, however
 * it ends, so that the screen's skeleton shows until its own reply.
 */
export function usePagedList<Item>(
  kind: PagedListKind<Item>,
  queryOf: (keyword: string) => object,
): PagedList<Item> {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const slice = useAppSelector(kind.select);
  const running = useAppSelector(selectRunning[kind.run]);
  const [firstPagePending, setFirstPagePending] = useState(false);
  // The slice as the screen last drew it: the paging rules read it, not the store.
  const drawn = useRef<PagedSlice>(slice);
  const loads = useRef(0);
  const shown = useRef<Shown | null>(null);
  const sent = useRef<Sent | null>(null);

  const pageOf = useCallback(() => kind.select(store.getState()).data, [kind, store]);

  const nextPage = useCallback(
    async (standIn: boolean) => {
      const { counter } = kind;
      if (!(counter.value > 0)) {
        dispatch(loadMoreFlag(false));
        return;
      }
      const list = shown.current;
      // Nothing to continue: the latest load has listed no record of its own yet.
      if (list?.load !== loads.current || !list.firstLanded) return;
      if (drawn.current.listing.length === 0) return;
      const data = await tokenOf(list.query);
      if (data === null || list.load !== loads.current || !(counter.value > 0)) return;
      // The counter is read now, when the encryption is done.
      const page = counter.value + 1;
      // Asking again would only cancel it. The list's own run tells: any workflow's end
      // clears the shared `loadMore`.
      const last = sent.current;
      const onItsWay =
        last?.load === list.load && last.page === page && selectRunning[kind.run](store.getState());
      if (onItsWay) return;
      sent.current = {
        load: list.load,
        query: list.query,
        page,
        listed: drawn.current.listing.length,
        before: pageOf(),
        standIn,
      };
      dispatch(loadMoreFlag(true));
      dispatch(kind.request({ data, page }));
      const next = counterAfterRequest(drawn.current);
      counter.set(next.value);
      if (next.done) dispatch(loadMoreFlag(false));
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
      setFirstPagePending(false);
      if (landed) {
        shown.current = { load: last.load, query: last.query, firstLanded: true };
      } else if (last.kept) {
        // Nothing replaced the list shown: it stays the current one, where it was.
        shown.current = last.kept.shown && { ...last.kept.shown, load: last.load };
        kind.counter.set(last.kept.counter);
      }
      return;
    }
    if (landed && !last.standIn && slice.listing.length === last.listed) void nextPage(true);
  }, [slice, running, kind, nextPage]);

  /**
   * One load of page 1: `clears` says when the list shown is emptied: at once, once the
   * query is encrypted, or never (a refresh, whose reply replaces it).
   */
  const load = useCallback(
    async (keyword: string, clears: 'atOnce' | 'encrypted' | 'never', sendsQuery: boolean) => {
      loads.current += 1;
      const mine = loads.current;
      const query = queryOf(keyword);
      const kept: Kept | undefined =
        clears === 'never' ? { shown: shown.current, counter: kind.counter.value } : undefined;
      kind.counter.set(1);
      const start = () => {
        dispatch(loadLoading(true));
        setFirstPagePending(true);
      };
      const clear = () => {
        start();
        dispatch(kind.clear());
        shown.current = { load: mine, query, firstLanded: false };
        return kind.select(store.getState());
      };
      if (kept) start();
      const cleared = clears === 'atOnce' ? clear() : null;
      let data: string | undefined;
      if (sendsQuery) {
        const token = await tokenOf(query);
        if (loads.current !== mine) return;
        if (token === null) {
          // No request will end the skeleton.
          setFirstPagePending(false);
          if (cleared || kept) dispatch(loadLoading(false));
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
    void load('', 'atOnce', kind.reloadSendsQuery);
  }, [kind, load]);

  const refresh = useCallback(() => {
    void load('', 'never', kind.reloadSendsQuery);
  }, [kind, load]);

  const search = useCallback(
    (keyword: string) => {
      void load(keyword, kind.searchClearsAtOnce ? 'atOnce' : 'encrypted', true);
    },
    [kind, load],
  );

  const loadMore = useCallback(() => {
    void nextPage(false);
  }, [nextPage]);

  return { listing: slice.listing, firstPagePending, reload, refresh, search, loadMore };
}
