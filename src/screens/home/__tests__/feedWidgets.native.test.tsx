/*
 * Checks the parts of the home feed one by one, without a store: the ticker with its duration
 * formula, the carousel and the loading skeleton. Each widget gets its list and an onPress
 * directly, and the cases look at what is drawn and which story a press hands back. The ticker's
 * start delay is driven by fake timers. The last groups feed both widgets lists with broken
 * entries, an overlong title or far too many items, then draw the skeleton.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TEXT_LIMIT } from '../../../lib/clipText';
import type { Story } from '../../../store/records';
import { MAX_HEADLINES } from '../../../store/selectors';
import { HomeLoading } from '../HomeLoading';
import { SlideShow } from '../SlideShow';
import { TextSlide, TICKER_START_DELAY_MS, tickerDuration } from '../TextSlide';

jest.mock('expo-font', () => jest.requireActual('../../../../testing/mocks').loadedFonts());

const stories: Story[] = [
  { id: 1, title: 'រឿងទីមួយ', image_url: 'https://example.test/1.jpg', video_type: 'youtube' },
  { id: 2, title: 'រឿងទីពីរ', image_url: 'https://example.test/2.jpg', video_type: '' },
];

// From one to four headlines the expected values fit 50000 / (5 - n): two give 50000 / 3, four
// give 50000 / 1. At five the divisor would be 0, so 70000 holds from there on, and for an empty
// list as well.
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
    render(<TextSlide data={stories} onPress={onPress} />);
    expect(screen.queryByText('រឿងទីមួយ')).toBeNull();
    // One millisecond short of the delay and then the last one: this pins the exact moment, where
    // a single jump would also accept a shorter delay.
    act(() => jest.advanceTimersByTime(TICKER_START_DELAY_MS - 1));
    expect(screen.queryByText('រឿងទីមួយ')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('រឿងទីមួយ')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('រឿងទីពីរ'));
    // The handler gets the story object of the pressed headline, not its index or id.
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
    // Counted first, because an empty result after the load would mean nothing if no placeholder
    // had been drawn.
    const placeholders = screen.getAllByTestId('slide-placeholder').length;
    expect(placeholders).toBeGreaterThan(0);
    act(() => {
      // Calls the load handler of one picture only. That the placeholders of the other pages go
      // too shows that they share a single flag.
      screen.getAllByTestId('slide-picture')[0].props.onLoad({ nativeEvent: {} });
    });
    expect(screen.queryAllByTestId('slide-placeholder')).toHaveLength(0);
  });
});

// What a hostile or broken reply can put in the two lists.
const HUGE = 'ក'.repeat(1_000_000);
/**
 * Four entries that are no record, the array among them, and two that are: the overlong title and
 * the second story. The cast lets them through the widgets' types.
 */
const broken = [null, 'text', 7, [stories[0]], { id: 9, title: HUGE }, stories[1]] as never[];
const many = Array.from({ length: 500 }, (_, i) => ({ id: i, title: `រឿង ${i}` }));

describe('broken and huge lists', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    log.mockRestore();
  });

  it('the ticker drops entries that are no record, with one log line, and cuts a huge title', () => {
    render(<TextSlide data={broken} onPress={jest.fn()} />);
    act(() => jest.advanceTimersByTime(TICKER_START_DELAY_MS));
    // Each headline is one button, so six entries come down to two.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getByText('រឿងទីពីរ')).toBeOnTheScreen();
    expect(screen.getByText('ក'.repeat(TEXT_LIMIT) + '…')).toBeOnTheScreen();
    // The four dropped entries share one log line, so a long broken list cannot flood the log.
    expect(log).toHaveBeenCalledTimes(1);
  });

  // The carousel draws the pages near the one shown: the first is the huge one.
  it('the carousel drops entries that are no record and cuts a huge title', () => {
    render(<SlideShow data={broken} onPress={jest.fn()} />);
    expect(
      screen.getAllByRole('button', { name: 'ក'.repeat(TEXT_LIMIT) + '…' }).length,
    ).toBeGreaterThan(0);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('a list of nothing but broken entries draws the empty carousel', () => {
    render(<SlideShow data={[null, null] as never[]} onPress={jest.fn()} />);
    expect(screen.getByTestId('slide-show-empty')).toBeOnTheScreen();
  });

  it('draws at most its limit of headlines', () => {
    render(<TextSlide data={many} onPress={jest.fn()} />);
    act(() => jest.advanceTimersByTime(TICKER_START_DELAY_MS));
    // Of 500 valid stories only the first limit's worth is drawn. The cap applies to sound records
    // too, not just to broken lists.
    expect(screen.getAllByRole('button')).toHaveLength(MAX_HEADLINES);
  });
});

describe('HomeLoading', () => {
  it('draws the skeleton card, not a list', () => {
    render(<HomeLoading />);
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('loading-card')).toBeOnTheScreen();
  });
});
