import { webDeviceType } from '../webDeviceType';

const CHROME = 'AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0';
const SAFARI = 'AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5';

describe('the device type of a browser', () => {
  it.each([
    [
      'an iPhone',
      `Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) ${SAFARI} Mobile/15E148 Safari/604.1`,
      0,
      'PHONE',
    ],
    [
      'an Android phone',
      `Mozilla/5.0 (Linux; Android 10; K) ${CHROME} Mobile Safari/537.36`,
      5,
      'PHONE',
    ],
    [
      'Opera Mini',
      'Opera/9.80 (J2ME/MIDP; Opera Mini/9.80 (S60; SymbOS; Opera Mobi/23.348; U; en) Presto/2.5.25 Version/10.54',
      0,
      'PHONE',
    ],
    [
      'a Windows phone naming Android',
      'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/52.0 Mobile Safari/537.36 Edge/15.15063',
      0,
      'PHONE',
    ],
    [
      'an Android tablet',
      `Mozilla/5.0 (Linux; Android 13; SM-X700) ${CHROME} Safari/537.36`,
      5,
      'TABLET',
    ],
    [
      'an iPad',
      `Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) ${SAFARI} Mobile/15E148 Safari/604.1`,
      5,
      'TABLET',
    ],
    [
      'an iPad asking for the desktop site',
      `Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) ${SAFARI} Safari/605.1.15`,
      5,
      'TABLET',
    ],
    [
      'a Kindle Fire',
      'Mozilla/5.0 (Linux; Android 9; KFTRWI) AppleWebKit/537.36 (KHTML, like Gecko) Silk/108.3.6 like Chrome/108.0 Safari/537.36',
      5,
      'TABLET',
    ],
    [
      'a Mac',
      `Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) ${SAFARI} Safari/605.1.15`,
      0,
      'DESKTOP',
    ],
    ['Chrome on Linux', `Mozilla/5.0 (X11; Linux x86_64) ${CHROME} Safari/537.36`, 0, 'DESKTOP'],
    [
      'headless Chromium',
      `Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/125.0.0.0 Safari/537.36`,
      0,
      'DESKTOP',
    ],
    [
      'Edge on Windows',
      `Mozilla/5.0 (Windows NT 10.0; Win64; x64) ${CHROME} Safari/537.36 Edg/125.0.0.0`,
      10,
      'DESKTOP',
    ],
    ['an empty user agent', '', 0, 'DESKTOP'],
    [
      'an Android TV',
      `Mozilla/5.0 (Linux; Android 9; SHIELD Android TV) ${CHROME} Safari/537.36`,
      0,
      'TV',
    ],
    [
      'a Tizen smart TV',
      'Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0) AppleWebKit/538.1 (KHTML, like Gecko) Version/6.0 TV Safari/538.1',
      0,
      'TV',
    ],
    [
      'a Fire TV stick',
      `Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7233) ${CHROME} Mobile Safari/537.36`,
      0,
      'TV',
    ],
    [
      'an Xbox',
      `Mozilla/5.0 (Windows NT 10.0; Win64; x64; Xbox; Xbox One) ${CHROME} Safari/537.36 Edge/44.18363.8131`,
      0,
      'UNKNOWN',
    ],
    [
      'a PlayStation',
      'Mozilla/5.0 (PlayStation; PlayStation 5/2.26) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/13.0 Safari/605.1.15',
      0,
      'UNKNOWN',
    ],
  ])('is read from %s', (_name, userAgent, touchPoints, type) => {
    expect(webDeviceType(userAgent, touchPoints)).toBe(type);
  });
});
