import type { LoadFailure } from '../api/loadFailure';

export type { LoadFailure } from '../api/loadFailure';

/**
 * idle: nothing asked yet; running: a load is under way; failed: the latest load ended
 * without an accepted reply; done: it ended with one.
 */
export type LoadStatus = 'idle' | 'running' | 'failed' | 'done';

/** The state of one screen's load, or of one slice's. */
export type LoadState = {
  status: LoadStatus;
  /** How the latest load failed, while `status` is failed. */
  failure?: LoadFailure;
  /** The page the latest load asks for: 1, but for a list's later pages. */
  page: number;
  /** The runs under way: runs that overlap all belong to the latest load. */
  runs: number;
  /** Whether a reply of the latest load has been accepted. */
  accepted: boolean;
};

export const IDLE_LOAD: LoadState = Object.freeze({
  status: 'idle',
  page: 1,
  runs: 0,
  accepted: false,
});

/**
 * A load begins: `runs` says how many runs are then under way (the one just started and
 * those it overlaps; as many as before for a load whose request is still being made).
 */
export function loadStarted(page: number, runs: number): LoadState {
  return { status: 'running', page, runs, accepted: false };
}

/**
 * A run ends, accepted (no failure) or failed. The load ends with its last run: done
 * when any of its runs was accepted, else failed as its last failure says. A load that
 * ends with no run under way was never sent.
 */
export function loadEnded(state: LoadState, failure?: LoadFailure): LoadState {
  const runs = Math.max(0, state.runs - 1);
  const accepted = failure === undefined || (state.accepted && state.runs > 0);
  const lastFailure = failure ?? (state.runs > 0 ? state.failure : undefined);
  if (runs > 0) {
    return { ...state, runs, accepted, failure: accepted ? undefined : lastFailure };
  }
  return accepted
    ? { status: 'done', page: state.page, runs, accepted }
    : { status: 'failed', failure: lastFailure, page: state.page, runs, accepted };
}

/** Whether a view has its content on show, only the empty view, or nothing yet. */
export type Shown = 'content' | 'empty' | 'nothing';

/** The sign over content on show: a reload under way, or one that failed. */
export type RefreshSignState = 'refreshing' | 'failed' | null;

/** What a screen draws of its load. */
export type ScreenLoad =
  /** The loading view: the skeleton, or the busy view. */
  | { view: 'loading' }
  /** The failure view, with its retry. */
  | { view: 'failed'; failure: LoadFailure }
  /** What it shows, content or the empty view, with the sign over it. */
  | { view: 'shown'; sign: RefreshSignState };

/**
 * What a screen draws, from its load and what it has to show. Nothing on show is taken
 * away for a reload: the loading view is only for a screen with nothing to show, and
 * the failure view only for one whose latest load failed with nothing on show but, at
 * most, the empty view.
 */
export function screenLoadOf(load: LoadState, shown: Shown): ScreenLoad {
  const running = load.status === 'running';
  if (load.status === 'failed' && shown !== 'content') {
    return { view: 'failed', failure: load.failure ?? 'bad-data' };
  }
  if (shown === 'nothing' && (running || load.status === 'idle')) return { view: 'loading' };
  if (running) return { view: 'shown', sign: 'refreshing' };
  return { view: 'shown', sign: load.status === 'failed' ? 'failed' : null };
}
