import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Story } from '../../../store/records';
import { HomeLoading } from '../HomeLoading';
import { SlideShow } from '../SlideShow';
import { TextSlide, TICKER_START_DELAY_MS, tickerDuration } from '../TextSlide';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

const stories: Story[] = [
  { id: 1, title: 'រឿងទីមួយ', image_url: 'https://example.test/1.jpg', video_type: 'youtube' },
  { id: 2, title: 'រឿងទីពីរ', image_url: 'https://example.test/2.jpg', video_type: '' },
];

describe('tickerDuration', () => {
  it.each([
    [0, 70000],
    [1, 12500],
    [2, 16666.666666666668],
    [3, 25000],
    [4, 50000],
    [5, 70000],
    [7, 70000],
    [100, 70000],
  ])('%i headlines take %p ms a pass', (n, ms) => {
    expect(tickerDuration(n)).toBe(ms);
  });
});

describe('TextSlide', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stays empty for its first 200 ms, then shows every headline', () => {
    const onPress = jest.fn();
    render(<TextSlide data={{ runingText: stories }} onPress={onPress} />);
    expect(screen.queryByText('រឿងទីមួយ')).toBeNull();
    act(() => jest.advanceTimersByTime(TICKER_START_DELAY_MS - 1));
    expect(screen.queryByText('រឿងទីមួយ')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('រឿងទីមួយ')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('រឿងទីពីរ'));
    expect(onPress).toHaveBeenCalledWith(stories[1]);
  });

  it('copes with a payload without headlines', () => {
    render(<TextSlide data={undefined} onPress={jest.fn()} />);
    act(() => jest.advanceTimersByTime(TICKER_START_DELAY_MS));
    expect(screen.getByTestId('ticker')).toBeOnTheScreen();
  });
});

describe('SlideShow', () => {
  it.each([
    ['missing', undefined],
    ['empty', []],
  ])('draws the grey placeholder box alone when data is %s', (_case, data) => {
    render(<SlideShow data={data} onPress={jest.fn()} />);
    expect(screen.getByTestId('slide-show-empty')).toBeOnTheScreen();
    expect(screen.queryByTestId('slide-show')).toBeNull();
  });

  it('draws a page per story with arrows, the play layer for video stories, and opens a story', () => {
    const onPress = jest.fn();
    render(<SlideShow data={stories} onPress={onPress} />);
    expect(screen.getByTestId('slide-show')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'បន្ទាប់' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'មុន' })).toBeOnTheScreen();
    expect(screen.getAllByTestId('slide-video').length).toBeGreaterThan(0);
    // A video story says so in its page's name, as its play mark shows it.
    fireEvent.press(screen.getAllByRole('button', { name: 'រឿងទីមួយ, វីដេអូ' })[0]);
    expect(onPress).toHaveBeenCalledWith(stories[0]);
  });

  it('clears the one placeholder flag for every page at the first load end', () => {
    render(<SlideShow data={stories} onPress={jest.fn()} />);
    const placeholders = screen.getAllByTestId('slide-placeholder').length;
    expect(placeholders).toBeGreaterThan(0);
    act(() => {
      screen.getAllByTestId('slide-picture')[0].props.onLoad({ nativeEvent: {} });
    });
    expect(screen.queryAllByTestId('slide-placeholder')).toHaveLength(0);
  });
});

describe('HomeLoading', () => {
  it('draws the skeleton card, not a list', () => {
    render(<HomeLoading />);
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('loading-card')).toBeOnTheScreen();
  });
});
