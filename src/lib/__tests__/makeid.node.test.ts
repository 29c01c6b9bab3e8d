import { MAKEID_ALPHABET, makeid } from '../makeid';

describe('makeid', () => {
  it('uses the 81-character alphabet', () => {
    expect(MAKEID_ALPHABET).toHaveLength(81);
    expect(new Set(MAKEID_ALPHABET).size).toBe(81);
  });

  it('gives 20 characters of the alphabet, different from one call to the next', () => {
    const ids = Array.from({ length: 50 }, makeid);
    for (const id of ids) {
      expect(id).toHaveLength(20);
      expect([...id].every((c) => MAKEID_ALPHABET.includes(c))).toBe(true);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('can reach both ends of the alphabet', () => {
    const random = jest.spyOn(Math, 'random');
    random.mockReturnValue(0);
    expect(makeid()).toBe('A'.repeat(20));
    random.mockReturnValue(0.9999999);
    expect(makeid()).toBe(','.repeat(20));
    random.mockRestore();
  });
});
