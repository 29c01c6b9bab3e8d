import { isRecord, recordsOf } from '../../lib/jsonValues';
import { idKeyOf } from '../../lib/listKeys';

/**
 * Appends a page's `data` list to `listing`, keeping only the first occurrence of
 * each identity (`idKeyOf`), so only the first of the items without an `id` stays;
 * items that are not records are dropped with a log line, and a page without a list
 * adds none.
 */
export function mergeById<T extends { id?: unknown }>(listing: readonly T[], page: unknown): T[] {
  const items = isRecord(page) ? page.data : undefined;
  const seen = new Set<string>();
  const merged: T[] = [];
  for (const item of [...listing, ...recordsOf<T>(items, 'list items')]) {
    const key = idKeyOf(item);
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(item);
  }
  return merged;
}
