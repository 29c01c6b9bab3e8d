import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeReply } from '../../../../testing/httpReplies';
import { videoSearchAddress } from '../../../api/videoSearch';
import { SERVICE_TIME_LIMIT_MS } from '../../../platform/timeLimit';
import { goBack, navigate } from '../../../navigation/navigationService';
import SearchVideoScreen, { SEARCH_REST_MS } from '../SearchVideoScreen';
import {
  BACK_LABEL,
  CLOSE_LABEL,
  CONNECTION_FAILED_TEXT,
  LOAD_FAILED_TEXT,
  OUTLET_FAILED_TEXT,
  REFRESHING_TEXT,
  REFRESH_FAILED_TEXT,
  RETRY_TEXT,
  SEARCH_PLACEHOLDER,
} from '../../../strings';

jest.mock('expo-font', () => jest.requireActual('../../../../testing/mocks').loadedFonts());
jest.mock('../../../navigation/navigationService', () => ({
  navigate: jest.fn(),
  goBack: jest.fn(),
}));

function result(videoId: string, title: string) {
  return {
    kind: 'youtube#searchResult',
    id: { kind: 'youtube#video', videoId },
    snippet: {
      title,
      publishedAt: '2024-01-05T05:00:00Z',
      thumbnails: { high: { url: `https://thumbs.example/vi/${videoId}/0.jpg` } },
    },
  };
}

type Pending = {
  url: string;
  signal?: AbortSignal;
  answer: (body: string, status?: number) => void;
  /** The request fails on its way, as with no connection. */
  drop: () => void;
};

/** Requests sent, in order; each is answered when the test says so. */
let pending: Pending[];
beforeEach(() => {
  jest.useFakeTimers();
  pending = [];
  global.fetch = jest.fn(
    (url: string, init?: RequestInit) =>
      new Promise((resolve, reject) => {
        const signal = init?.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        pending.push({
          url,
          signal,
          answer: (body, status = 200) => resolve(fakeReply(status, body)),
          drop: () => reject(new TypeError('Network request failed')),
        });
      }),
  ) as unknown as typeof fetch;
});
afterEach(() => jest.useRealTimers());

const input = () => screen.getByPlaceholderText(SEARCH_PLACEHOLDER);
const titles = () =>
  screen
    .queryAllByRole('button', { name: /, / })
    .map((b) => b.props.accessibilityLabel.split(', ')[0]);

/** The box's text becomes `text`, after `pause` ms without a key. */
async function edit(text: string, pause: number) {
  await act(async () => {
    fireEvent.changeText(input(), text);
    await jest.advanceTimersByTimeAsync(pause);
  });
}

/** Types `text` and lets it rest long enough to be searched for. */
const type = (text: string) => edit(text, SEARCH_REST_MS);

async function answer(request: Pending, body: object | string, status?: number) {
  await act(async () => {
    request.answer(typeof body === 'string' ? body : JSON.stringify(body), status);
  });
}

describe('SearchVideoScreen', () => {
  it('shows the header alone before the first edit, and leaves by back or close', () => {
    render(<SearchVideoScreen />);
    expect(screen.queryByTestId('search-list')).toBeNull();
    expect(global.fetch).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: BACK_LABEL }));
    fireEvent.press(screen.getByRole('button', { name: CLOSE_LABEL }));
    expect(goBack).toHaveBeenCalledTimes(2);
  });

  it('sends one search once the text has rested, for the text as it then stands', async () => {
    render(<SearchVideoScreen />);
    // A person typing: each key well within the rest of the one before.
    for (const text of ['ម', 'ម្', 'ម្ហ']) await edit(text, 150);
    await edit('ម្ហូ', SEARCH_REST_MS - 1);
    expect(pending).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(pending.map((request) => request.url)).toEqual([videoSearchAddress('ម្ហូ')]);
    expect(input().props.value).toBe('ម្ហូ');
    // A pause, then more keys: a second search, for the longer text.
    await edit('ម្ហូប', 150);
    await edit(' ម្ហូប ', SEARCH_REST_MS);
    expect(pending.map((request) => request.url)).toEqual(['ម្ហូ', 'ម្ហូប'].map(videoSearchAddress));
  });

  it('sends nothing for an empty or blank text, and shows nothing found for another', async () => {
    render(<SearchVideoScreen />);
    await type('ក');
    await answer(pending[0], { items: [result('k1', 'ក ១')] });
    for (const blank of ['', ' ', '\u3000\t']) {
      await type(blank);
      expect(screen.queryByTestId('search-list')).toBeNull();
    }
    expect(pending).toHaveLength(1);
    // A text typed and taken back before it rested sends nothing either.
    await edit('កខ', 100);
    await type('');
    expect(pending).toHaveLength(1);
  });

  it('sends nothing again for the text whose results are shown', async () => {
    render(<SearchVideoScreen />);
    await type('ក');
    await answer(pending[0], { items: [result('k1', 'ក ១')] });
    await edit('កខ', 100);
    await type('ក ');
    expect(pending).toHaveLength(1);
    expect(titles()).toEqual(['ក ១']);
  });

  it('sends nothing once the screen has gone before the text rested', async () => {
    render(<SearchVideoScreen />);
    await edit('ក', 100);
    screen.unmount();
    await act(() => jest.advanceTimersByTimeAsync(SEARCH_REST_MS));
    expect(pending).toEqual([]);
  });

  it('gives up on a search that never gets an answer, keeping the list, and searches again', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<SearchVideoScreen />);
    await type('ក');
    await answer(pending[0], { items: [result('k1', 'ក ១')] });
    await type('កខ');
    await act(() => jest.advanceTimersByTimeAsync(SERVICE_TIME_LIMIT_MS - 1));
    expect(error).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(pending[1].signal?.aborted).toBe(true);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toMatchObject({ name: 'TimeLimitError' });
    expect(titles()).toEqual(['ក ១']);
    await type('កខគ');
    await answer(pending[2], { items: [result('k3', 'កខគ ១')] });
    expect(titles()).toEqual(['កខគ ១']);
    error.mockRestore();
  });

  it('shows the reply to the latest text, whatever order the replies land in', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<SearchVideoScreen />);
    await type('ab');
    await type('abc');
    const [older, latest] = pending;
    expect(older.signal?.aborted).toBe(true);
    await answer(latest, { items: [result('c1', 'abc ១')] });
    await answer(older, { items: [result('b1', 'ab ១'), result('b2', 'ab ២')] });
    expect(titles()).toEqual(['abc ១']);
    // The older request was ours to drop: nothing failed.
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('writes one line to the error log and keeps the list for a reply that is not JSON', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<SearchVideoScreen />);
    await type('ក');
    await answer(pending[0], { items: [result('k1', 'ក ១')] });
    await type('កខ');
    await answer(pending[1], '<html>quota</html>');
    expect(error).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual(['ក ១']);
    await type('កខគ');
    await answer(pending[2], { error: { code: 403 } }, 403);
    expect(error).toHaveBeenCalledTimes(2);
    expect(titles()).toEqual(['ក ១']);
    error.mockRestore();
  });

  it('leaves no list after a reply without items', async () => {
    render(<SearchVideoScreen />);
    await type('ក');
    await answer(pending[0], { items: [result('k1', 'ក ១')] });
    await type('កខ');
    await answer(pending[1], { kind: 'youtube#searchListResponse' });
    expect(screen.queryByTestId('search-list')).toBeNull();
  });

  it('opens a result on TVDetail playing its videoId, with the rest of the result', async () => {
    render(<SearchVideoScreen />);
    await type('ម្ហូប');
    const found = result('dQw4w9WgXcQ', 'ម្ហូបខ្មែរ');
    await answer(pending[0], { items: [found] });
    expect(screen.getByText('ថ្ងៃទី០៥ ខែមករា ឆ្នាំ២០២៤')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('ម្ហូបខ្មែរ'));
    expect(navigate).toHaveBeenCalledWith('TVDetail', {
      videoObject: { ...found, video_url: 'dQw4w9WgXcQ' },
    });
  });

  it('draws results without a snippet or an id, and drops those that are no records', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<SearchVideoScreen />);
    await type('x');
    await answer(pending[0], { items: [{ kind: 'youtube#searchResult' }, 'x', null] });
    expect(screen.getAllByTestId('video-card-picture')).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('Dropped 2 video search results that are not records');
    fireEvent.press(screen.getByTestId('video-card-picture'));
    expect(navigate).toHaveBeenCalledWith('TVDetail', {
      videoObject: { kind: 'youtube#searchResult', video_url: undefined },
    });
    log.mockRestore();
  });

  describe('a search that fails', () => {
    let error: jest.SpyInstance;
    beforeEach(() => {
      error = jest.spyOn(console, 'error').mockImplementation(() => {});
    });
    afterEach(() => error.mockRestore());

    it.each<[string, (request: Pending) => Promise<void>, string]>([
      [
        'no answer in time',
        () => act(() => jest.advanceTimersByTimeAsync(SERVICE_TIME_LIMIT_MS)),
        CONNECTION_FAILED_TEXT,
      ],
      ['no connection', (request) => act(async () => request.drop()), CONNECTION_FAILED_TEXT],
      [
        'a refusal',
        (request) => answer(request, { error: { code: 403 } }, 403),
        OUTLET_FAILED_TEXT,
      ],
      [
        'a body that is not JSON',
        (request) => answer(request, '<html>quota</html>'),
        OUTLET_FAILED_TEXT,
      ],
    ])(
      'with nothing on show: says what failed for %s, and its retry searches again at once',
      async (_n, failIt, line) => {
        render(<SearchVideoScreen />);
        await type('ក');
        expect(screen.getByLabelText(REFRESHING_TEXT)).toBeOnTheScreen();
        await failIt(pending[0]);
        expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
        expect(screen.getByText(line)).toBeOnTheScreen();
        expect(error).toHaveBeenCalledTimes(1);
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
        });
        expect(pending.map((request) => request.url)).toEqual(['ក', 'ក'].map(videoSearchAddress));
        expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
        await answer(pending[1], { items: [result('k1', 'ក ១')] });
        expect(titles()).toEqual(['ក ១']);
      },
    );

    it('with results on show: keeps them, with a short notice', async () => {
      render(<SearchVideoScreen />);
      await type('ក');
      await answer(pending[0], { items: [result('k1', 'ក ១')] });
      await type('កខ');
      expect(screen.getByLabelText(REFRESHING_TEXT)).toBeOnTheScreen();
      await act(async () => pending[1].drop());
      expect(titles()).toEqual(['ក ១']);
      expect(screen.getByText(REFRESH_FAILED_TEXT)).toBeOnTheScreen();
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
      // Back to the text whose results are on show: nothing to search, nothing failed.
      await type('ក');
      expect(pending).toHaveLength(2);
      expect(screen.queryByText(REFRESH_FAILED_TEXT)).toBeNull();
    });

    it('shows nothing of a failure once the text is blank', async () => {
      render(<SearchVideoScreen />);
      await type('ក');
      await act(async () => pending[0].drop());
      await type('');
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
      expect(screen.queryByLabelText(REFRESHING_TEXT)).toBeNull();
    });
  });
});
