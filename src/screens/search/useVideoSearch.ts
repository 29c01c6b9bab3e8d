import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { loadFailureOf } from '../../api/loadFailure';
import { searchVideos } from '../../api/videoSearch';
import {
  IDLE_LOAD,
  loadEnded,
  loadStarted,
  type LoadFailure,
  type LoadState,
} from '../../store/loadState';
import { log } from '../../lib/log';

/**
 * How long the text must rest before it is searched for: longer than the gap between two
 * keys of a person typing, short enough to feel at once. Each search counts against the
 * video service's small daily quota, an aborted one too.
 */
export const SEARCH_REST_MS = 400;

type Search = {
  load: LoadState;
  /** The reply's items for `shownText`; none before a reply, or for a blank text. */
  results?: unknown[];
};

type Step =
  /** A search for a new text is under way: resting, then sent. */
  | { type: 'start' }
  /** The latest search's reply, with its items. */
  | { type: 'found'; results: unknown[] | undefined }
  | { type: 'failed'; failure: LoadFailure }
  /** A blank text: nothing is searched, and nothing found for another text is shown. */
  | { type: 'blank' }
  /** The text whose results are shown: nothing to search. */
  | { type: 'shown' };

const DONE: LoadState = loadEnded(loadStarted(1, 1));

function searchStep(search: Search, step: Step): Search {
  switch (step.type) {
    case 'start':
      return { ...search, load: loadStarted(1, 1) };
    case 'found':
      return { load: loadEnded(search.load), results: step.results };
    case 'failed':
      return { ...search, load: loadEnded(search.load, step.failure) };
    case 'blank':
      return { load: IDLE_LOAD };
    case 'shown':
      return { ...search, load: DONE };
  }
}

/**
 * The video search's text, its results and the state of its load, which the store's
 * loads share: a search is under way from the edit until its reply, through the rest
 * before it is sent. Only the reply to the latest text is taken.
 */
export function useVideoSearch(): Search & {
  /** The box's text, as typed. */
  searchText: string;
  onChangeText: (text: string) => void;
  /** Searches again, at once, for the text whose search failed. */
  retry: () => void;
} {
  const [searchText, setSearchText] = useState('');
  const [search, step] = useReducer(searchStep, { load: IDLE_LOAD });
  // The search in flight, the one waiting for the text to rest, the text asked for last
  // and the text whose results are shown.
  const latest = useRef<AbortController | null>(null);
  const resting = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const asked = useRef('');
  const shownText = useRef<string | undefined>(undefined);

  // A search still waiting when the screen goes is never sent.
  useEffect(() => () => clearTimeout(resting.current), []);

  const send = useCallback((text: string) => {
    const request = new AbortController();
    latest.current = request;
    searchVideos(text, request.signal).then(
      (items) => {
        if (latest.current !== request) return;
        latest.current = null;
        shownText.current = text;
        step({ type: 'found', results: items });
      },
      (error: unknown) => {
        if (request.signal.aborted) return;
        log.error(error);
        if (latest.current !== request) return;
        latest.current = null;
        step({ type: 'failed', failure: loadFailureOf(error, 'cannot-connect') });
      },
    );
  }, []);

  const onChangeText = useCallback(
    (next: string) => {
      setSearchText(next);
      clearTimeout(resting.current);
      // Only the reply to the latest text may land: a search for an older one is dropped.
      latest.current?.abort();
      latest.current = null;
      const text = next.trim();
      asked.current = text;
      if (text === '') {
        shownText.current = undefined;
        step({ type: 'blank' });
        return;
      }
      if (text === shownText.current) {
        step({ type: 'shown' });
        return;
      }
      step({ type: 'start' });
      resting.current = setTimeout(() => send(text), SEARCH_REST_MS);
    },
    [send],
  );

  const retry = useCallback(() => {
    if (asked.current === '' || latest.current) return;
    clearTimeout(resting.current);
    step({ type: 'start' });
    send(asked.current);
  }, [send]);

  return { ...search, searchText, onChangeText, retry };
}
