import { settings } from '../../config/settings';
import { shareMessage } from '../../platform/share';
import { createShortLink } from '../../platform/shortLinks';
import { encryptData } from '../cipher';
import { buildShortLink, onShare } from '../shareLinks';

jest.mock('../../platform/share', () => ({ shareMessage: jest.fn() }));
jest.mock('../../platform/shortLinks', () => ({ createShortLink: jest.fn() }));
jest.mock('../cipher', () => ({ encryptData: jest.fn() }));

const story = { id: 42, title: 'ចំណងជើង', image_url: 'http://img/a.jpg', des: '<p>x</p>' };
const TOKEN = 'VTJGc2RHVmtYMTk=';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(encryptData).mockResolvedValue(TOKEN);
  jest.mocked(createShortLink).mockResolvedValue('http://s/l/abc');
  jest.mocked(shareMessage).mockResolvedValue();
});
afterEach(() => log.mockRestore());

describe('buildShortLink', () => {
  it('asks for a short link to the story token with the share settings', async () => {
    await expect(buildShortLink(story)).resolves.toBe('http://s/l/abc');
    expect(encryptData).toHaveBeenCalledWith({ id: 42 });
    expect(createShortLink).toHaveBeenCalledWith({
      link: `${settings.shareUrl}/detail/${TOKEN}`,
      domainUriPrefix: settings.shareUrl,
      analytics: { campaign: 'banner' },
      social: { title: 'ចំណងជើង', imageUrl: 'http://img/a.jpg' },
      android: { packageName: settings.androidPackage },
      ios: { bundleId: settings.iosBundleId, appStoreId: settings.appStoreId },
    });
  });
});

describe('buildShortLink with the token the caller holds', () => {
  it.each([
    ['a loaded story', story],
    ['a story still loading', {}],
  ])('links %s to that token, making none', async (_case, record) => {
    await expect(buildShortLink(record, 'ROUTE=')).resolves.toBe('http://s/l/abc');
    expect(encryptData).not.toHaveBeenCalled();
    expect(jest.mocked(createShortLink).mock.calls[0][0].link).toBe(
      `${settings.shareUrl}/detail/ROUTE=`,
    );
  });
});

describe('onShare', () => {
  it('shares the short link alone as the message', async () => {
    await onShare(story);
    expect(shareMessage).toHaveBeenCalledWith('http://s/l/abc');
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['the token cannot be made', () => jest.mocked(encryptData).mockRejectedValue(new Error('e'))],
    [
      'the link service refuses',
      () => jest.mocked(createShortLink).mockRejectedValue(new Error('e')),
    ],
    ['the share sheet fails', () => jest.mocked(shareMessage).mockRejectedValue(new Error('e'))],
  ])('logs "error===" when %s', async (_case, fail) => {
    fail();
    await expect(onShare(story)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('error===', new Error('e'));
  });
});
