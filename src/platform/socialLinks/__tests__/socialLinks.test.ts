import { Linking, Platform } from 'react-native';

import { openSocialLink } from '..';

const phones = Platform.OS !== 'web';

describe('openSocialLink', () => {
  let opened: jest.SpyInstance;
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The platform's own opener, which the layer hands the address to.
    opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  it.each(['https://t.me/tevratv', 'http://127.0.0.1:8787/', 'HTTPS://example.org/a?b=1'])(
    'opens the web address %p everywhere',
    (link) => {
      openSocialLink(link);
      expect(opened).toHaveBeenCalledWith(link);
    },
  );

  it.each([
    ['tg://resolve?domain=tevratv'],
    ['fb://page/123456'],
    ['instagram://user?username=tevratv'],
    ['TG:resolve?domain=tevratv'],
    ['mailto:news@tevra.example'],
    ['tel:+85512345678'],
    ['sms:+85512345678'],
  ])(`${phones ? 'opens' : 'refuses'} the app or contact address %p`, (link) => {
    openSocialLink(` ${link} `);
    if (phones) {
      expect(opened).toHaveBeenCalledWith(link);
    } else {
      expect(opened).not.toHaveBeenCalled();
      expect(console.log).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    'javascript:alert(document.cookie)',
    ' javascript:alert(1)',
    'JavaScript://%0aalert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;end',
    'content://com.android.contacts/contacts',
    'tg:',
    'https://',
    '//evil.example/',
    'evil.example',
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
    await Promise.resolve();
    await Promise.resolve();
    expect(console.log).toHaveBeenCalledWith(new Error('no app for this address'));
  });
});
