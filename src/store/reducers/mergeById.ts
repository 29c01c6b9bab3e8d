import { isRecord, recordsOf } from '../../lib/jsonValues';

/**
 * The identity of a list item: its `id` as text, so that the number 5 and the text "5"
 * (both of which the server sends) are one item, and the key a list draws it under.
 * Items without an `id` share the empty key.
 */
export function idKeyOf(item: { id?: unknown }): string {
  return item.id === undefined || item.id === null ? '' : String(item.id);
}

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
