import { NormalDate, khmerDigits } from '../NormalDate';

describe('NormalDate', () => {
  it.each([
    ['a local date-time at noon', '2024-01-05 12:00:00', 'ថ្ងៃទី០៥ ខែមករា ឆ្នាំ២០២៤'],
    ['a date without a time, read as local midnight', '2024-01-05', 'ថ្ងៃទី០៥ ខែមករា ឆ្នាំ២០២៤'],
    ['the ISO "T" form without a zone', '2023-12-31T23:59:59', 'ថ្ងៃទី៣១ ខែធ្នូ ឆ្នាំ២០២៣'],
    ['a Date object', new Date(2024, 10, 20, 8), 'ថ្ងៃទី២០ ខែវិច្ឆិកា ឆ្នាំ២០២៤'],
    ['epoch milliseconds', Date.UTC(2024, 1, 29, 12), 'ថ្ងៃទី២៩ ខែកុម្ភៈ ឆ្នាំ២០២៤'],
  ])('formats %s', (_case, value, expected) => {
    expect(NormalDate(value)).toBe(expected);
  });

  it('reads a text with a zone as that instant', () => {
    const instant = new Date(Date.UTC(2024, 6, 9, 16, 30));
    expect(NormalDate('2024-07-09T16:30:00Z')).toBe(NormalDate(instant));
    expect(NormalDate('2024-07-10T01:30:00+09:00')).toBe(NormalDate(instant));
    expect(NormalDate('2024-07-09 11:30:00-0500')).toBe(NormalDate(instant));
  });

  it.each([
    ['garbage', 'not a date'],
    ['the empty text', ''],
    ['a day past the end of the month', '2024-02-30 10:00:00'],
    ['month 13', '2024-13-01'],
    ['an hour of 25', '2024-01-05 25:00:00'],
    ['an invalid Date', new Date(NaN)],
    ['NaN', NaN],
  ])('shows nothing for %s', (_case, value) => {
    expect(NormalDate(value)).toBe('');
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
  ])('formats today for %s', (_case, value) => {
    jest.useFakeTimers({ now: new Date(2025, 4, 3, 9, 0) });
    try {
      expect(NormalDate(value)).toBe('ថ្ងៃទី០៣ ខែឧសភា ឆ្នាំ២០២៥');
      expect(NormalDate()).toBe('ថ្ងៃទី០៣ ខែឧសភា ឆ្នាំ២០២៥');
    } finally {
      jest.useRealTimers();
    }
  });

  it('names every month and uses only Khmer digits', () => {
    const names = Array.from({ length: 12 }, (_, m) => NormalDate(new Date(2024, m, 15)));
    expect(new Set(names).size).toBe(12);
    for (const text of names) {
      expect(text).toMatch(/^ថ្ងៃទី[០-៩]{2} ខែ\S+ ឆ្នាំ[០-៩]{4}$/);
    }
  });

  it('maps each Western digit to its Khmer shape', () => {
    expect(khmerDigits('0123456789')).toBe('០១២៣៤៥៦៧៨៩');
  });
});
