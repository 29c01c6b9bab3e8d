// Members without a value (undefined or null) are left out; list entries keep their
// places, as JSON has no way to leave them out.
function dropEmptyMembers(this: unknown, key: string, value: unknown): unknown {
  if (value === null && key !== '' && !Array.isArray(this)) return undefined;
  return value;
}

/** The compact JSON text of a record, members in the caller's order: what a token holds. */
export function compactJson(record: unknown): string {
  const text = JSON.stringify(record, dropEmptyMembers);
  if (text === undefined) throw new TypeError('The value has no JSON text');
  return text;
}
