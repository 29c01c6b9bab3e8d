import { drawnKeys, idKeyOf } from '../listKeys';

describe('idKeyOf', () => {
  it.each([
    [{ id: 5 }, '5'],
    [{ id: '5' }, '5'],
    [{ id: 0 }, '0'],
    [{ id: null }, ''],
    [{}, ''],
  ])('%j is keyed %p', (item, key) => {
    expect(idKeyOf(item)).toBe(key);
  });
});

describe('drawnKeys', () => {
  it.each<[string, { id?: unknown }[], string[]]>([
    ['ids', [{ id: 1 }, { id: 'b' }], ['id:1', 'id:b']],
    ['the number and the text of one id, once', [{ id: 7 }, { id: '7' }], ['id:7', '@1']],
    ['entries without an id, by place', [{}, { id: 2 }, { id: null }], ['@0', 'id:2', '@2']],
    ['an id that looks like a place', [{ id: '@1' }, {}], ['id:@1', '@1']],
    ['nothing', [], []],
  ])('%s', (_case, items, keys) => {
    expect(drawnKeys(items)).toEqual(keys);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('gives the same keys for a fresh copy of the same records', () => {
    const items = [{ id: 3 }, { id: 4 }, {}];
    expect(drawnKeys(items.map((item) => ({ ...item })))).toEqual(drawnKeys(items));
  });
});
