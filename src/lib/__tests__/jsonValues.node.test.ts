import { describeValue, dropDeepValues, MAX_NESTING, recordsOf } from '../jsonValues';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('recordsOf', () => {
  it.each([undefined, null, {}, 'list', 3])('reads %p as no records, quietly', (value) => {
    expect(recordsOf(value, 'stories')).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('hands a list of records back as it is, so selectors stay stable', () => {
    const list = [{ id: 1 }, {}];
    expect(recordsOf(list, 'stories')).toBe(list);
    expect(log).not.toHaveBeenCalled();
  });

  it('drops entries that are not records, with one line naming the list', () => {
    const kept = recordsOf([null, { id: 1 }, 'x', [{ id: 2 }], 0, { id: 3 }], 'slides');
    expect(kept).toEqual([{ id: 1 }, { id: 3 }]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Dropped 4 slides that are not records');
  });
});

/** A list `levels` deep around `inner`: [[…[inner]…]]. */
const nested = (levels: number, inner = '0') =>
  JSON.parse('['.repeat(levels) + inner + ']'.repeat(levels)) as unknown;

/** How many records and lists a value holds inside one another, itself included. */
function nestingOf(value: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [at, level] = next;
    if (typeof at !== 'object' || at === null) continue;
    deepest = Math.max(deepest, level);
    for (const member of Object.values(at)) pending.push([member, level + 1]);
  }
  return deepest;
}

describe('describeValue', () => {
  it.each([
    ['a list of 2 entries', [1, 2]],
    ['a list of 1 entry', [[]]],
    ['a record of 1 member', { a: 1 }],
    ['a record of 0 members', {}],
    ['a text of 1000 characters', 'ក'.repeat(1000)],
    ['7', 7],
    ['false', false],
    ['null', null],
    ['undefined', undefined],
  ])('gives "%s"', (line, value) => {
    expect(describeValue(value)).toBe(line);
  });

  it('describes a value nested 100 000 levels deep in a few words', () => {
    expect(describeValue({ title: nested(100_000) })).toBe('a record of 1 member');
    expect(describeValue(nested(100_000))).toBe('a list of 1 entry');
  });
});

describe('dropDeepValues', () => {
  it('leaves a value within the bound as it is', () => {
    const payload = {
      slide: [{ id: 1, title: 't' }],
      data: { data: [{ id: 2 }], total: 1 },
      deepest: nested(MAX_NESTING - 1),
    };
    const copy = structuredClone(payload);
    expect(dropDeepValues(payload)).toBe(0);
    expect(payload).toEqual(copy);
  });

  it.each([
    ['a record member', (deep: unknown) => ({ title: deep, id: 1 }), ['id']],
    ['a list entry', (deep: unknown) => [{ id: 1 }, deep, 'x'], ['0', '2']],
  ])('cuts %s nested 100 000 levels deep down to the bound', (_name, wrap, siblings) => {
    const value = wrap(nested(100_000)) as Record<string, unknown>;
    const before = siblings.map((key) => value[key]);
    expect(dropDeepValues(value)).toBe(1);
    expect(nestingOf(value)).toBe(MAX_NESTING);
    expect(siblings.map((key) => value[key])).toEqual(before);
    // What is left can be walked by recursion again.
    expect(() => JSON.stringify(value)).not.toThrow();
  });

  it('drops the record or list one level beyond the bound, and nothing above it', () => {
    const value = { deep: nested(MAX_NESTING) };
    expect(nestingOf(value)).toBe(MAX_NESTING + 1);
    expect(dropDeepValues(value)).toBe(1);
    expect(value).toEqual({ deep: nested(MAX_NESTING - 1, '') });
  });

  it('keeps texts and numbers at the deepest level allowed', () => {
    const value = nested(3, '{"a": "text", "b": 1, "c": {}, "d": []}');
    expect(dropDeepValues(value, 4)).toBe(2);
    expect(value).toEqual([[[{ a: 'text', b: 1 }]]]);
  });

  it.each([undefined, null, 'text', 3])('leaves %p alone', (value) => {
    expect(dropDeepValues(value)).toBe(0);
  });
});
