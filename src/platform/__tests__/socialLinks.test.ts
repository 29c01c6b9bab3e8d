/*
 * Checks which values openSocialLink hands on to openURL: http and https addresses in either
 * letter case. Anything else is logged and dropped.
 */
import { openSocialLink } from '../socialLinks';
import { openURL } from '../urlOpener';

jest.mock('../urlOpener', () => ({ openURL: jest.fn(() => Promise.resolve()) }));

const opened = jest.mocked(openURL);

describe('openSocialLink', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

  it.each(['https://t.me/tevratv', 'http://127.0.0.1:8787/', 'HTTPS://example.org/a?b=1'])(
    'opens the web address %p',
    (link) => {
      openSocialLink(link);
      expect(opened).toHaveBeenCalledWith(link);
    },
  );

  // The last rows are not even texts, and must be refused without throwing.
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
    // No hook here clears this mock, so the check relies on calls being cleared between cases.
    expect(opened).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledTimes(1);
  });

  it('logs a refusal of the system and throws nothing', async () => {
    opened.mockRejectedValueOnce(new Error('no app for this address'));
    openSocialLink('https://example.org/');
    // The rejection needs microtask turns to reach the handler that logs it.
    await Promise.resolve();
    await Promise.resolve();
    expect(console.log).toHaveBeenCalledWith(new Error('no app for this address'));
  });
});
