/*
 * Runs tables of inputs through the helpers behind the social channel buttons: picture and label
 * by icon key, the shown status, the cleaning of a list and the opening of an address. The address
 * opener is a mock that resolves, so no case reaches the system. The console is silenced where log
 * lines are counted.
 */
import { openURL } from '../../platform/urlOpener';
import type { SocialLink } from '../../store/records';
import { AppImages } from '../../theme';
import {
  isShownSocial,
  openSocialLink,
  socialLabel,
  socialPicture,
  socialRecords,
} from '../socialLinks';

jest.mock('../../platform/urlOpener', () => ({ openURL: jest.fn(() => Promise.resolve()) }));

const opened = jest.mocked(openURL);

describe('socialPicture', () => {
  it.each([
    ['website', AppImages.Internet],
    ['facebook', AppImages.Facebook],
    ['instagram', AppImages.Instagram],
    ['youtube', AppImages.Youtube],
    ['telegram', AppImages.Telegram],
    ['twitter', AppImages.Twitter],
    ['linkin', AppImages.Linkin],
    ['tiktok', AppImages.Tiktok],
    ['wechat', AppImages.Internet],
    ['toString', AppImages.Internet],
    ['Facebook', AppImages.Internet],
    [undefined, AppImages.Internet],
    [7, AppImages.Internet],
  ])('%p shows its picture', (icon, picture) => {
    // Every plain object inherits toString, so a bare lookup would return a function; the lookup
    // accepts own keys only and falls back to the globe. Case counts too: 'Facebook' is not the
    // key 'facebook'.
    expect(socialPicture(icon)).toBe(picture);
  });
});

// A button holding only a picture must still be named for a screen reader.
describe('socialLabel', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ name: 'ទំព័រហ្វេសប៊ុក', icon: 'facebook' }, 'ទំព័រហ្វេសប៊ុក'],
    [{ name: '', icon: 'telegram' }, 'តេឡេក្រាម'],
    [{ name: '   ', icon: 'youtube' }, 'យូធូប'],
    [{ name: 42, icon: 'tiktok' }, 'ធីកតុក'],
    [{ icon: 'website' }, 'គេហទំព័រ'],
    [{ icon: 'wechat' }, 'គេហទំព័រ'],
    [{ icon: 'toString' }, 'គេហទំព័រ'],
    [{}, 'គេហទំព័រ'],
  ])('%p is named %p', (link, label) => {
    // A name is used only if it is a string with more than white space in it. Otherwise the icon's
    // own label stands in, and an unknown or missing icon gets the label of the website.
    expect(socialLabel(link as SocialLink)).toBe(label);
  });
});

describe('isShownSocial', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [' 1', false],
    [true, false],
    [undefined, false],
  ])('status %p shown: %p', (status, shown) => {
    expect(isShownSocial({ status: status as number })).toBe(shown);
  });
});

describe('socialRecords', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

  it('reads anything but a list as none', () => {
    expect(socialRecords({})).toEqual([]);
    expect(socialRecords(undefined)).toEqual([]);
    expect(socialRecords('x')).toEqual([]);
  });

  it('keeps a list of records as it is, without a log line', () => {
    const list = [{ icon: 'facebook' }, { icon: 'x' }];
    // toBe compares identity: a list with nothing to drop must come back as the same array, not as
    // a copy.
    expect(socialRecords(list)).toBe(list);
    expect(console.log).not.toHaveBeenCalled();
  });

  it('drops entries that are not records, with one log line', () => {
    // Three of the five entries go, among them ['b'], which typeof would also call an object; the
    // three share a single log line.
    expect(socialRecords([null, { icon: 'a' }, 3, ['b'], { icon: 'c' }])).toEqual([
      { icon: 'a' },
      { icon: 'c' },
    ]);
    expect(console.log).toHaveBeenCalledTimes(1);
  });
});

describe('openSocialLink', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

  it.each(['https://t.me/tevratv', 'http://127.0.0.1:8787/', 'HTTPS://example.org/a?b=1'])(
    'opens the web address %p',
    (link) => {
      openSocialLink(link);
      expect(opened).toHaveBeenCalledWith(link);
    },
  );

  it.each([
    'javascript:alert(document.cookie)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;end',
    '//evil.example/',
    '',
    undefined,
    42,
  ])('refuses %p with a log line', (link) => {
    openSocialLink(link);
    expect(opened).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledTimes(1);
  });

  it('logs a refusal of the system and throws nothing', async () => {
    opened.mockRejectedValueOnce(new Error('no app for this address'));
    openSocialLink('https://example.org/');
    // The rejection is logged in a promise callback, after openSocialLink has returned. Awaiting
    // resolved promises lets the queued callbacks run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(console.log).toHaveBeenCalledWith(new Error('no app for this address'));
  });
});
