/**
 * The identity of a list item: its `id` as text, so that the number 5 and the text "5"
 * (both of which the server sends) are one item, and the key a list draws it under.
 * Items without an `id` share the empty key.
 */
export function idKeyOf(item: { id?: unknown }): string {
  return item.id === undefined || item.id === null ? '' : String(item.id);
}

/**
 * The keys a row of items is drawn under: each item's id, so that a redraw keeps every
 * drawn item mounted; an item without an id, or with the id of an earlier one, by its
 * place instead. Id keys and place keys cannot meet.
 */
export function drawnKeys(items: readonly { id?: unknown }[]): string[] {
  const seen = new Set<string>();
  return items.map((item, place) => {
    const id = idKeyOf(item);
    if (id === '' || seen.has(id)) return `@${place}`;
    seen.add(id);
    return `id:${id}`;
  });
}
