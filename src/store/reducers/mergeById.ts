import { isRecord } from '../records';

/**
 * Appends a page's `data` list to `listing`, keeping only the first occurrence of
 * each `id`. Items without an `id` share one key, so only the first of them stays.
 * Throws when the page holds no list, so that the dispatch fails and the state is
 * left as it was.
 */
export function mergeById<T extends { id?: unknown }>(listing: readonly T[], page: unknown): T[] {
  const items = isRecord(page) ? page.data : undefined;
  if (!Array.isArray(items)) {
    throw new TypeError('The page to merge holds no list of items');
  }
  const seen = new Set<unknown>();
  const merged: T[] = [];
  let dropped = 0;
  for (const item of [...listing, ...items]) {
    if (!isRecord(item)) {
      dropped += 1;
      continue;
    }
    const key = item.id ?? undefined;
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(item as T);
  }
  if (dropped > 0) console.log(`Dropped ${dropped} list items that are not records`);
  return merged;
}
