import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { videoSearchAddress } from '../../../api/YoutubeAPI';
import { BACK_LABEL } from '../../../components/ParentComponent';
import { CLOSE_LABEL, SEARCH_PLACEHOLDER } from '../../../components/SearchBox';
import { goBack, navigate } from '../../../navigation/navigationService';
import SearchVideoScreen from '../SearchVideoScreen';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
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
};

/** Requests in flight, in the order sent; each is answered when the test says so. */
let pending: Pending[];
beforeEach(() => {
  pending = [];
  global.fetch = jest.fn(
    (url: string, init?: RequestInit) =>
      new Promise((resolve, reject) => {
        const signal = init?.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        pending.push({
          url,
          signal,
          answer: (body, status = 200) =>
            resolve({ ok: status < 300, status, json: async () => JSON.parse(body) }),
        });
      }),
  ) as unknown as typeof fetch;
});

const input = () => screen.getByPlaceholderText(SEARCH_PLACEHOLDER);
const titles = () =>
  screen
    .queryAllByRole('button', { name: /, / })
    .map((b) => b.props.accessibilityLabel.split(', ')[0]);

async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(input(), text);
  });
}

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

  it('sends one request per edit, each for its own text', async () => {
    render(<SearchVideoScreen />);
    for (const text of ['ម', 'ម្', 'ម្ហ']) await type(text);
    expect(pending.map((request) => request.url)).toEqual(['ម', 'ម្', 'ម្ហ'].map(videoSearchAddress));
    expect(input().props.value).toBe('ម្ហ');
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
});
