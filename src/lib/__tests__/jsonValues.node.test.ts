import { recordsOf } from '../jsonValues';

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
