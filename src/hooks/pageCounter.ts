import { asList, asRecord } from '../lib/jsonValues';

/**
 * The page counter of a paged list screen. It belongs to the kind of screen, not to
 * one screen, so it lives outside React state and changing it draws nothing. It
 * names the pages held as the screen last drew them; 0 means no further page.
 */
export type PageCounter = { value: number; set: (value: number) => void };

export function createPageCounter(): PageCounter {
  const counter: PageCounter = {
    value: 1,
    set: (value) => {
      counter.value = value;
    },
  };
  return counter;
}

/** What a paged slice holds, as the counter reads it. */
export type PagedSlice = { listing: readonly unknown[]; data: unknown };

/**
 * The counter once a further page has been asked for, from the slice as last drawn
 * (the page just asked for has not arrived): the listed records over `per_page`,
 * rounded up, and 0 when `total` is at most the listed count. A page without a
 * usable `per_page` stops the paging too.
 */
export function counterAfterRequest(slice: PagedSlice): { value: number; done: boolean } {
  const listed = asList(slice.listing).length;
  const page = asRecord(slice.data);
  const done = typeof page.total === 'number' && page.total <= listed;
  const perPage = page.per_page;
  const value =
    typeof perPage === 'number' && perPage > 0 && Number.isFinite(perPage)
      ? Math.ceil(listed / perPage)
      : 0;
  return { value: done ? 0 : value, done };
}
