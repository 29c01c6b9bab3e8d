import { fakeReply } from '../../../testing/httpReplies';
import { settings } from '../../config/settings';
import { MAX_RESULTS, videoSearchAddress, searchVideos } from '../videoSearch';

const reply = (status: number, body: string) => fakeReply(status, body);

const fetchMock = jest.fn();
beforeAll(() => {
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('videoSearchAddress', () => {
  it.each([
    ['ម្ហូប', 'ម្ហូប'],
    ['a&key=stolen#x', 'a&key=stolen#x'],
    ['១ + ២ = ៣ / ?', '១ + ២ = ៣ / ?'],
    ['', ''],
  ])('sends %p as q, in the search.list form', (typed, q) => {
    const address = videoSearchAddress(typed);
    expect(address.startsWith(`${settings.videoSearchUrl}?`)).toBe(true);
    const query = new URL(address).searchParams;
    expect([...query.keys()]).toEqual(['part', 'type', 'q', 'maxResults', 'key']);
    expect(Object.fromEntries(query)).toEqual({
      part: 'snippet',
      type: 'video',
      q,
      maxResults: String(MAX_RESULTS),
      key: settings.videoSearchKey,
    });
  });
});

describe('searchVideos', () => {
  it('GETs the address of the text and completes with the items', async () => {
    const items = [{ id: { videoId: 'a' } }];
    fetchMock.mockResolvedValueOnce(reply(200, JSON.stringify({ kind: 'x', items })));
    await expect(searchVideos('ម្ហូប')).resolves.toEqual(items);
    expect(fetchMock).toHaveBeenCalledWith(
      videoSearchAddress('ម្ហូប'),
      expect.objectContaining({ method: 'GET' }),
    );
  });

  it.each([
    ['without items', '{"kind":"x"}'],
    ['with items that are no list', '{"items":{"0":1}}'],
    ['that is no record', '[1,2]'],
  ])('completes with nothing for a reply %s', async (_case, body) => {
    fetchMock.mockResolvedValueOnce(reply(200, body));
    await expect(searchVideos('a')).resolves.toBeUndefined();
  });

  it.each([
    ['a body that is not JSON', reply(200, '<html>')],
    ['a refusal', reply(403, '{"error":{"code":403}}')],
  ])('fails on %s', async (_case, answer) => {
    fetchMock.mockResolvedValueOnce(answer);
    await expect(searchVideos('a')).rejects.toThrow();
  });
});
