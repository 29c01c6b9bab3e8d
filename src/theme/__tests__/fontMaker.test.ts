import { fontMaker, type FontOptions } from '../fonts';
import { metricsOf } from '../metrics';

describe('fontMaker', () => {
  it.each<[string, FontOptions, object, object]>([
    [
      'a known weight key',
      { family: 'Battambang', weight: 'Bold', familyIOS: 'Battambang-Bold' },
      { fontFamily: 'Battambang-Bold' },
      { fontFamily: 'Battambang-Bold', fontWeight: '600' },
    ],
    [
      'a missing key in a family with Normal',
      { family: 'OpenSans', weight: 'Black', familyIOS: 'Open Sans' },
      { fontFamily: 'OpenSans' },
      { fontFamily: 'Open Sans', fontWeight: '400' },
    ],
    [
      'a missing key in a family without Normal',
      { family: 'Battambang', weight: 'Normal', familyIOS: 'Battambang-Regular' },
      { fontFamily: 'Battambang' },
      { fontFamily: 'Battambang-Regular' },
    ],
    [
      'the default weight, which is no key',
      { family: 'Poppins', familyIOS: 'Poppins' },
      { fontFamily: 'Poppins' },
      { fontFamily: 'Poppins' },
    ],
    [
      'no options at all',
      {},
      { fontFamily: 'OpenSans' },
      { fontFamily: 'Open Sans', fontWeight: '400' },
    ],
  ])('resolves %s', (_case, options, android, ios) => {
    expect(fontMaker(options, 'android')).toEqual(android);
    expect(fontMaker(options, 'ios')).toEqual(ios);
    // Web follows the iOS form.
    expect(fontMaker(options, 'web')).toEqual(ios);
  });

  it('never gives Android a weight, which would pick a synthetic face', () => {
    expect(fontMaker({ family: 'Hanuman', weight: 'Bold' }, 'android')).not.toHaveProperty(
      'fontWeight',
    );
  });
});

describe('metricsOf', () => {
  it.each([
    [
      { width: 390, height: 844 },
      { screenWidth: 390, screenHeight: 844 },
    ],
    [
      { width: 844, height: 390 },
      { screenWidth: 390, screenHeight: 844 },
    ],
  ])('takes the shorter side as the width for %p', (window, expected) => {
    expect(metricsOf(window)).toEqual(expected);
  });
});
