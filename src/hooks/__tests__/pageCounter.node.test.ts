import { counterAfterRequest, createPageCounter } from '../pageCounter';

const listing = (n: number) => Array.from({ length: n }, (_, id) => ({ id }));

describe('counterAfterRequest', () => {
  it.each([
    ['a full first page', 10, { per_page: 10, total: 25 }, 1, false],
    ['two pages held', 20, { per_page: 10, total: 25 }, 2, false],
    ['every record held', 25, { per_page: 10, total: 25 }, 0, true],
    ['more held than the total', 30, { per_page: 10, total: 25 }, 0, true],
    ['total 0', 0, { per_page: 10, total: 0 }, 0, true],
    ['a page without per_page', 10, { total: 25 }, 0, false],
    ['per_page 0', 10, { per_page: 0, total: 25 }, 0, false],
    ['per_page as text', 10, { per_page: '10', total: 25 }, 0, false],
    ['a page without total', 10, { per_page: 10 }, 1, false],
    ['total as text', 25, { per_page: 10, total: '25' }, 3, false],
    ['no page at all', 0, undefined, 0, false],
    ['a list where the page should be', 10, [], 0, false],
  ])('%s', (_name, held, data, value, done) => {
    expect(counterAfterRequest({ listing: listing(held), data })).toEqual({ value, done });
  });

  it('counts a listing that is not a list as empty', () => {
    expect(
      counterAfterRequest({ listing: null as unknown as [], data: { per_page: 10, total: 5 } }),
    ).toEqual({ value: 0, done: false });
  });

  it('starts a counter at 1, and each counter on its own', () => {
    const one = createPageCounter();
    const other = createPageCounter();
    one.set(0);
    expect([one.value, other.value]).toEqual([0, 1]);
  });
});
