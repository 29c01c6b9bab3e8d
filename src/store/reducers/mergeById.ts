import { isRecord, recordsOf } from '../records';

/**
 * Appends a page's `data` list to `listing`, keeping only the first occurrence of
 * each `id`. Items without an `id` share one key, so only the first of them stays;
 * items that are not records are dropped with a log line. Throws when the page holds
 * no list, so that the dispatch fails and the state is left as it was.
 */
export function mergeById<T extends { id?: unknown }>(listing: readonly T[], page: unknown): T[] {
  const items = isRecord(page) ? page.data : undefined;
  if (!Array.isArray(items)) {
    throw new TypeError('The page to merge holds no list of items');
  }
  const seen = new Set<unknown>();
  const merged: T[] = [];
  for (const item of [...listing, ...recordsOf<T>(items, 'list items')]) {
    const key = item.id ?? undefined;
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(item);
  }
  return merged;
}
