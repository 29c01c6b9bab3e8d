import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ENGLISH, type FakeOptions, type fakeEngine } from '../../../../testing/fakeSpeech';
import { makeTestStore, withStore, type TestStore } from '../../../../testing/testStore';
import { loadNewsDetailSuccess, loadRequestDone, requestNewsDetail } from '../../../store/actions';
import type { Story } from '../../../store/records';
import HomeDetailScreen from '../HomeDetailScreen';
import { LISTEN_LABELS, NO_KHMER_VOICE, STOP_LABEL } from '../../../strings';

const mockRoute: { params?: { id?: string } } = { params: { id: 'tok1' } };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => mockRoute,
}));
jest.mock('../../../api/shareLinks', () => ({ onShare: jest.fn(() => Promise.resolve()) }));
jest.mock('../../../navigation/navigationService', () => ({ goBack: jest.fn() }));
jest.mock('../../../platform/speech', () => {
  const { fakeEngine: makeEngine, fakeScreenReader } = jest.requireActual(
    '../../../../testing/fakeSpeech',
  );
  const options: FakeOptions = {};
  const fake = makeEngine(options);
  return { speech: fake.engine, screenReader: fakeScreenReader().reader, fake, options };
});

const { fake, options } = jest.requireMock<{
  fake: ReturnType<typeof fakeEngine>;
  options: FakeOptions;
}>('../../../platform/speech');

const story: Story = {
  id: 42,
  title: 'ព័ត៌មានថ្មី',
  image_url: 'https://example.com/a.jpg',
  created_at: '2026-01-05 12:00:00',
  video_type: '',
  des: '<p>ប្រយោគទីមួយ។ ប្រយោគទីពីរ។</p><p>វីដេអូ៖ របាយការណ៍</p><iframe src="https://e.example/v"></iframe>',
};

let store: TestStore;

function show(record: Story = story) {
  act(() => {
    store.dispatch(loadNewsDetailSuccess(record));
    store.dispatch(loadRequestDone({ slice: 'detail' }));
  });
}

function button(name: string): ReactTestInstance {
  return screen.getByRole('button', { name });
}

async function press(name: string) {
  await act(async () => fireEvent.press(button(name)));
}

beforeEach(async () => {
  // What the page of the last case did as it went.
  await act(async () => {});
  fake.said.length = 0;
  fake.calls.length = 0;
  options.voiceList = undefined;
  mockRoute.params = { id: 'tok1' };
  store = makeTestStore();
  render(withStore(store, <HomeDetailScreen />));
  await act(async () => {});
});

describe('listening to the article', () => {
  it('shows the listen button once the story is there, beside the text size buttons', () => {
    expect(screen.queryByRole('button', { name: LISTEN_LABELS.listen })).toBeNull();
    show();
    const header = screen.getAllByRole('button').map((control) => control.props.accessibilityLabel);
    expect(header.slice(0, 5)).toEqual([
      'ត្រឡប់ក្រោយ',
      LISTEN_LABELS.listen,
      'អ- បន្ថយទំហំអក្សរ',
      'អ+ បង្កើនទំហំអក្សរ',
      'ចែករំលែក',
    ]);
  });

  it('offers nothing to listen to when the story failed to load', () => {
    act(() => {
      store.dispatch(loadRequestDone({ slice: 'detail', failure: 'timeout' }));
    });
    expect(screen.getByRole('button', { name: 'ព្យាយាមម្តងទៀត' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: LISTEN_LABELS.listen })).toBeNull();
  });

  it('reads the headline and the body, and says where it is under the header', async () => {
    show();
    await press(LISTEN_LABELS.listen);
    expect(fake.said.map((entry) => entry.text)).toEqual(['ព័ត៌មានថ្មី', 'ប្រយោគទីមួយ។']);
    expect(screen.getByText('១ / ៣')).toBeOnTheScreen();
    act(() => fake.finish());
    expect(screen.getByText('២ / ៣')).toBeOnTheScreen();
    // The caption of the player is not read.
    act(() => fake.finish());
    act(() => fake.finish());
    expect(fake.said.map((entry) => entry.text)).toEqual(['ព័ត៌មានថ្មី', 'ប្រយោគទីមួយ។', 'ប្រយោគទីពីរ។']);
    expect(screen.queryByTestId('listen-progress')).toBeNull();
    expect(button(LISTEN_LABELS.listen)).toBeOnTheScreen();
  });

  it('names the button for what it does next: pause, then resume', async () => {
    show();
    await press(LISTEN_LABELS.listen);
    await press(LISTEN_LABELS.pause);
    expect(button(LISTEN_LABELS.resume)).toBeOnTheScreen();
    expect(screen.getByText('១ / ៣')).toBeOnTheScreen();
    await press(LISTEN_LABELS.resume);
    expect(button(LISTEN_LABELS.pause)).toBeOnTheScreen();
  });

  it('stops from the line under the header', async () => {
    show();
    await press(LISTEN_LABELS.listen);
    await press(STOP_LABEL);
    expect(fake.calls.at(-1)).toBe('stop');
    expect(screen.queryByTestId('listen-progress')).toBeNull();
    expect(button(LISTEN_LABELS.listen)).toBeOnTheScreen();
  });

  it('says so when the device has no Khmer voice', async () => {
    options.voiceList = [ENGLISH];
    show();
    await press(LISTEN_LABELS.listen);
    expect(screen.getByRole('alert')).toHaveTextContent(NO_KHMER_VOICE);
    expect(fake.said).toEqual([]);
  });

  it('stops when another story opens in its place', async () => {
    show();
    await press(LISTEN_LABELS.listen);
    mockRoute.params = { id: 'tok2' };
    act(() => {
      store.dispatch(requestNewsDetail({ data: 'tok2' }));
    });
    screen.rerender(withStore(store, <HomeDetailScreen />));
    await act(async () => {});
    expect(fake.calls).toEqual(['stop']);
    expect(screen.queryByRole('button', { name: LISTEN_LABELS.listen })).toBeNull();
    expect(screen.queryByTestId('listen-progress')).toBeNull();
  });
});
