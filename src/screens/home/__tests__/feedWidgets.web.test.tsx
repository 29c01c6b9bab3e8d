/*
 * Checks the web versions of the ticker and the carousel in a simulated browser page that computes
 * no layout. Widths are therefore supplied by the test, scroll calls are recorded instead of being
 * animated, and fake timers drive the start delay, the automatic turning and the settling. The
 * carousel cases work with positions in a looping row of pages, each 390 px wide, where copies at
 * both ends make the loop possible. The page arithmetic behind that loop is checked by itself at
 * the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';

import { cssAnimationOf } from '../../../../testing/cssAnimation';
import { fakeWebLayout } from '../../../../testing/webLayout';
import { TEXT_LIMIT } from '../../../lib/clipText';
import { firstScreenShown, IDLE_WAIT_MS } from '../../../platform/idle/index.web';
import type { Story } from '../../../store/records';
import { MAX_HEADLINES, MAX_SLIDES } from '../../../store/selectors';
import { AUTOPLAY_MS } from '../SlidePage';
import { loopPages, realPosition, SETTLE_MS, SlideShow } from '../SlideShow.web';
import { TextSlide, TICKER_START_DELAY_MS, tickerDuration } from '../TextSlide.web';

// Widths are given per test id.
const widths: Record<string, number> = {};
// The callback looks in widths at each measurement, so a case sets the numbers before it renders.
// An element without an entry measures 0. The entries outlast a case, which is why a case that
// relies on them sets both.
fakeWebLayout((element) => widths[element.dataset.testid ?? ''] ?? 0);

// The window the widgets are laid out in.
Object.defineProperty(document.documentElement, 'clientWidth', { value: 390 });
Object.defineProperty(document.documentElement, 'clientHeight', { value: 844 });
// The two sizes above are defined after the imports have run, so the event tells code that has
// already read the window's size to read it again.
window.dispatchEvent(new Event('resize'));

const stories: Story[] = [
  { id: 1, title: 'រឿងទីមួយ', image_url: 'https://example.test/1.jpg', video_type: 'youtube' },
  { id: 2, title: 'រឿងទីពីរ', image_url: 'https://example.test/2.jpg', video_type: '' },
  { id: 3, title: 'រឿងទីបី', image_url: 'https://example.test/3.jpg', video_type: '' },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Takes back the spies of each case, such as those on Animated.timing and console.log, which
  // would otherwise go on counting in the next one.
  jest.restoreAllMocks();
});

describe('TextSlide on the web', () => {
  it('stays empty for its first 200 ms, then shows every headline', () => {
    const onPress = jest.fn();
    render(<TextSlide data={stories} onPress={onPress} />);
    act(() => jest.advanceTimersByTime(TICKER_START_DELAY_MS - 1));
    expect(screen.queryByText('រឿងទីមួយ')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('រឿងទីមួយ')).toBeTruthy();
    fireEvent.click(screen.getByText('រឿងទីពីរ'));
    expect(onPress).toHaveBeenCalledWith(stories[1]);
  });

  it.each([1, 2, 4, 7])(
    'gives %i headlines one linear CSS pass of their duration, from the right edge out at the left, over and over',
    (count) => {
      const timing = jest.spyOn(Animated, 'timing');
      // The visible strip is 400 px wide and the row of headlines 1000 px. Both ends of the
      // movement checked below come from these two numbers.
      widths.ticker = 400;
      widths['ticker-row'] = 1000;
      const headlines = Array.from({ length: count }, (_, i) => ({ id: i, title: `ចំណងជើង ${i}` }));
      render(<TextSlide data={headlines} onPress={jest.fn()} />);
      act(() => jest.advanceTimersByTime(TICKER_START_DELAY_MS + 50));
      // A separate step, so that React can apply what the first one changed before the clock goes
      // on.
      act(() => jest.advanceTimersByTime(50));
      const animation = cssAnimationOf(screen.getByTestId('ticker-row'));
      expect(animation).toMatchObject({
        duration: `${tickerDuration(count)}ms`,
        timing: 'linear',
        iterations: 'infinite',
      });
      // A pass starts with the row just outside the right edge and ends when its whole length has
      // left at the left: 400 + 1000 = 1400 px. With seven headlines that takes 70000 ms, or 20 px
      // a second.
      expect(animation.frames).toEqual([
        'from{transform:translateX(400px);}',
        'to{transform:translateX(-1000px);}',
      ]);
      // The browser moves it: no animation of the page's script.
      expect(timing).not.toHaveBeenCalled();
    },
  );

  it('waits for both widths before it moves, where each pass starts', () => {
    widths.ticker = 400;
    widths['ticker-row'] = 0;
    render(<TextSlide data={stories} onPress={jest.fn()} />);
    act(() => jest.advanceTimersByTime(TICKER_START_DELAY_MS + 50));
    const row = screen.getByTestId('ticker-row');
    // A row that measures 0 gives no end point for the pass, so there is no animation yet. The row
    // waits at 400 px, out of sight, and does not jump when the movement begins.
    expect(cssAnimationOf(row).name).toBe('');
    expect(row.style.transform).toBe('translateX(400px)');
  });
});

describe('SlideShow on the web', () => {
  let scrolls: ScrollToOptions[];
  beforeEach(() => {
    scrolls = [];
    // Stands in for the browser's scrolling: it notes the options and moves scrollLeft at once,
    // smooth or not, but fires no scroll event. The carousel therefore learns of an arrival only
    // when a case calls settleAt.
    HTMLElement.prototype.scroll = function scroll(this: HTMLElement, options?: ScrollToOptions) {
      scrolls.push(options ?? {});
      this.scrollLeft = options?.left ?? 0;
    } as typeof HTMLElement.prototype.scroll;
  });

  const width = 390;
  const pager = () => screen.getByTestId('slide-pager');
  const lastScroll = () => scrolls[scrolls.length - 1];
  /** The reader's hand or a smooth turn ends at `left`: the pager settles there. */
  function settleAt(left: number) {
    act(() => {
      pager().scrollLeft = left;
      fireEvent.scroll(pager());
    });
    // The carousel takes the pager as settled once no scroll event has come for SETTLE_MS. The
    // additional 100 ms carry the clock clearly past that point.
    act(() => jest.advanceTimersByTime(SETTLE_MS + 100));
  }

  it('draws a page per story between hidden copies of the last and the first', () => {
    const onPress = jest.fn();
    render(<SlideShow data={stories} onPress={onPress} />);
    // Role queries skip elements hidden from assistive technology, so this finds the three real
    // pages alone. The copies have to be looked up by their attributes.
    const pages = screen.getAllByRole('button', { name: /^រឿង/ });
    expect(pages.map((page) => page.getAttribute('aria-label'))).toEqual([
      'រឿងទីមួយ, វីដេអូ',
      'រឿងទីពីរ',
      'រឿងទីបី',
    ]);
    const copies = document.querySelectorAll('[aria-hidden="true"][aria-label^="រឿង"]');
    expect([...copies].map((copy) => copy.getAttribute('aria-label'))).toEqual([
      'រឿងទីបី',
      'រឿងទីមួយ, វីដេអូ',
    ]);
    fireEvent.click(pages[1]);
    expect(onPress).toHaveBeenCalledWith(stories[1]);
    // The carousel opens at position 1, one page width in, because position 0 holds the copy of
    // the last story. The jump is not animated, so the reader does not see that copy pass.
    expect(scrolls[0]).toEqual({ left: width, top: 0, behavior: 'auto' });
  });

  it('turns to the next page every 5 s', () => {
    render(<SlideShow data={stories} onPress={jest.fn()} />);
    act(() => jest.advanceTimersByTime(AUTOPLAY_MS - 1));
    expect(scrolls).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(lastScroll()).toEqual({ left: 2 * width, top: 0, behavior: 'smooth' });
    settleAt(2 * width);
    // settleAt has already used SETTLE_MS + 100 of the 5 s. Advancing by the rest shows that the
    // next turn is timed from the turn before it, not from the moment the pager settled.
    act(() => jest.advanceTimersByTime(AUTOPLAY_MS - SETTLE_MS - 100));
    expect(lastScroll()).toEqual({ left: 3 * width, top: 0, behavior: 'smooth' });
  });

  it('fetches the picture of the page in view first, at high priority, and the others once the first screen is on view and the page is idle', () => {
    render(<SlideShow data={stories} onPress={jest.fn()} />);
    // The story pictures in page order (the placeholders' logo left out): the copy of
    // the last, the three stories, the copy of the first.
    const pictures = () =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="slide-pager"] img')]
        .filter((img) => img.getAttribute('src')?.startsWith('https:'))
        .map((img) => ({
          src: img.getAttribute('src'),
          priority: img.getAttribute('fetchpriority'),
          loading: img.getAttribute('loading'),
        }));
    // Just one story picture is in the page at first. The copy of the first story has the same
    // address, but it is not drawn yet either.
    expect(pictures()).toEqual([{ src: stories[0].image_url, priority: 'high', loading: 'eager' }]);
    // Beneath the splash the page has time: the others still wait for the first screen.
    act(() => jest.advanceTimersByTime(IDLE_WAIT_MS + 1));
    expect(pictures()).toHaveLength(1);
    // Idle time alone was not enough. After this signal one more millisecond of the clock brings
    // in the other pictures.
    act(() => firstScreenShown());
    act(() => jest.advanceTimersByTime(1));
    // Copies have pictures too, so three stories give five images. Still only one has high
    // priority, otherwise the two images of the first story would both claim it.
    expect(pictures().map((picture) => picture.src)).toEqual(
      [2, 0, 1, 2, 0].map((index) => stories[index].image_url),
    );
    expect(pictures().filter((picture) => picture.priority === 'high')).toHaveLength(1);
  });

  it('goes on from the last page to the first, and back from the first to the last', () => {
    render(<SlideShow data={stories} onPress={jest.fn()} />);
    const next = screen.getByRole('button', { name: 'បន្ទាប់' });
    const prev = screen.getByRole('button', { name: 'មុន' });
    fireEvent.click(next);
    settleAt(2 * width);
    fireEvent.click(next);
    settleAt(3 * width);
    fireEvent.click(next);
    expect(lastScroll()).toEqual({ left: 4 * width, top: 0, behavior: 'smooth' });
    // Positions run from 0 to 4 for three stories. At position 4, 1560 px, the copy of the first
    // story is in view, and settling there jumps to the real one at 390 px.
    settleAt(4 * width);
    // The copy of the first gives way to the first itself, without a visible move.
    expect(lastScroll()).toEqual({ left: width, top: 0, behavior: 'auto' });
    fireEvent.click(prev);
    expect(lastScroll()).toEqual({ left: 0, top: 0, behavior: 'smooth' });
    settleAt(0);
    // The same the other way round: position 0 shows the copy of the third story and gives way to
    // position 3, at 1170 px.
    expect(lastScroll()).toEqual({ left: 3 * width, top: 0, behavior: 'auto' });
  });

  it('goes on to the nearer page when it comes to rest between two', () => {
    render(<SlideShow data={stories} onPress={jest.fn()} />);
    // At 790 px the nearer page is the one at 780 px, so a smooth scroll covers the last 10 px.
    settleAt(2 * width + 10);
    expect(lastScroll()).toEqual({ left: 2 * width, top: 0, behavior: 'smooth' });
    const moves = scrolls.length;
    settleAt(2 * width);
    // Coming to rest exactly on a real page must cause no further scroll, or the pager's own
    // correction would set off another one.
    expect(scrolls).toHaveLength(moves);
  });

  it('turns on from a copy at once when an arrow is touched before it settles', () => {
    render(<SlideShow data={stories} onPress={jest.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: 'មុន' }));
    fireEvent.click(screen.getByRole('button', { name: 'មុន' }));
    // The first touch goes from position 1 to the copy at 0. The second cannot go further left
    // from there, so the pager first jumps to the real third story at position 3 and then turns
    // smoothly to position 2.
    expect(scrolls.slice(-2)).toEqual([
      { left: 3 * width, top: 0, behavior: 'auto' },
      { left: 2 * width, top: 0, behavior: 'smooth' },
    ]);
  });

  it('gives the reader a fresh 5 s after a touched arrow', () => {
    render(<SlideShow data={stories} onPress={jest.fn()} />);
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.click(screen.getByRole('button', { name: 'បន្ទាប់' }));
    // Counted after the click, 3 s into the interval. A timer left running would turn 2 s later,
    // well within the wait that follows, and raise the number.
    const turns = scrolls.length;
    act(() => jest.advanceTimersByTime(AUTOPLAY_MS - 1));
    expect(scrolls).toHaveLength(turns);
    act(() => jest.advanceTimersByTime(1));
    expect(lastScroll()).toEqual({ left: 3 * width, top: 0, behavior: 'smooth' });
  });

  it('turns nothing away while the keyboard is on a page or an arrow, and turns again 5 s after it left', () => {
    render(<SlideShow data={stories} onPress={jest.fn()} />);
    for (const control of [
      screen.getByRole('button', { name: 'រឿងទីពីរ' }),
      screen.getByRole('button', { name: 'បន្ទាប់' }),
    ]) {
      act(() => control.focus());
      const turns = scrolls.length;
      // Three full intervals pass with the focus on the control and nothing turns. A page that
      // moved away would take the focused element out of view.
      act(() => jest.advanceTimersByTime(3 * AUTOPLAY_MS));
      expect(scrolls).toHaveLength(turns);
      act(() => control.blur());
      act(() => jest.advanceTimersByTime(AUTOPLAY_MS - 1));
      expect(scrolls).toHaveLength(turns);
      act(() => jest.advanceTimersByTime(1));
      // Leaving starts a whole new interval instead of using up the old one: the turn comes at the
      // 5000th millisecond after the blur and not before.
      expect(scrolls).toHaveLength(turns + 1);
    }
  });

  it('keeps turning when a tap or a click leaves its focus on an arrow', () => {
    render(<SlideShow data={stories} onPress={jest.fn()} />);
    const next = screen.getByRole('button', { name: 'បន្ទាប់' });
    // A pointer's focus is not shown: the browser does not match it as visible.
    const matches = jest
      .spyOn(next, 'matches')
      .mockImplementation((selector) => selector !== ':focus-visible');
    act(() => next.focus());
    const turns = scrolls.length;
    act(() => jest.advanceTimersByTime(AUTOPLAY_MS));
    // Holding still depends on :focus-visible, not on focus as such. With focus alone, one tap on
    // an arrow would stop the automatic turning for as long as the arrow kept its focus.
    expect(scrolls).toHaveLength(turns + 1);
    matches.mockRestore();
  });

  it('keeps a single story still, without copies', () => {
    render(<SlideShow data={stories.slice(0, 1)} onPress={jest.fn()} />);
    expect(screen.getAllByRole('button', { name: /^រឿង/ })).toHaveLength(1);
    expect(document.querySelector('[aria-hidden="true"][aria-label]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'បន្ទាប់' }));
    act(() => jest.advanceTimersByTime(3 * AUTOPLAY_MS));
    // With no copy in front, the single page sits at position 0, hence left: 0 instead of one page
    // width. Neither the arrow nor 15 s of waiting adds a scroll.
    expect(scrolls).toEqual([{ left: 0, top: 0, behavior: 'auto' }]);
  });

  it.each([
    ['missing', undefined],
    ['empty', []],
  ])('draws the grey placeholder box alone when data is %s', (_case, data) => {
    render(<SlideShow data={data} onPress={jest.fn()} />);
    expect(screen.getByTestId('slide-show-empty')).toBeTruthy();
    expect(screen.queryByTestId('slide-show')).toBeNull();
  });
});

// What a hostile or broken reply can put in the two lists.
describe('broken and huge lists on the web', () => {
  const HUGE = 'ក'.repeat(1_000_000);
  const CUT = 'ក'.repeat(TEXT_LIMIT) + '…';
  // Three entries that are no record and two that are, so both widgets must end up with the cut
  // title followed by the second story, in the order of the list.
  const broken = [null, 'text', [stories[0]], { id: 9, title: HUGE }, stories[1]] as never[];
  const many = Array.from({ length: 500 }, (_, i) => ({ id: i, title: `រឿង ${i}` }));
  // Keeps the expected log lines out of the output and lets the cases count them. The general
  // afterEach restores the console.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

  it('the ticker draws the records alone, a huge title cut, and at most its limit', () => {
    render(<TextSlide data={broken} onPress={jest.fn()} />);
    act(() => jest.advanceTimersByTime(TICKER_START_DELAY_MS));
    expect(screen.getAllByRole('button').map((entry) => entry.textContent)).toEqual([
      CUT,
      'រឿងទីពីរ',
    ]);
    expect(console.log).toHaveBeenCalledTimes(1);
  });

  it('the ticker draws at most its limit of headlines', () => {
    render(<TextSlide data={many} onPress={jest.fn()} />);
    act(() => jest.advanceTimersByTime(TICKER_START_DELAY_MS));
    expect(screen.getAllByRole('button')).toHaveLength(MAX_HEADLINES);
  });

  it('the carousel draws the records alone, a huge title cut', () => {
    render(<SlideShow data={broken} onPress={jest.fn()} />);
    // The pattern accepts both beginnings, since the overlong title does not start with the word
    // that the other titles share.
    const pages = screen.getAllByRole('button', { name: /^(រឿង|ក)/ });
    expect(pages.map((page) => page.getAttribute('aria-label'))).toEqual([CUT, 'រឿងទីពីរ']);
    expect(console.log).toHaveBeenCalledTimes(1);
  });

  it('the carousel draws at most its limit of pages', () => {
    render(<SlideShow data={many} onPress={jest.fn()} />);
    const pages = screen.getAllByRole('button', { name: /^រឿង/ });
    // Comparing the names as well as their number shows that the limit keeps the first stories in
    // their order. The hidden copies are not counted against it here.
    expect(pages.map((page) => page.getAttribute('aria-label'))).toEqual(
      many.slice(0, MAX_SLIDES).map((story) => story.title),
    );
  });
});

// The list gives the story index shown at each position: the last story, then all of them in
// order, then the first. Two stories give [1, 0, 1, 0], while a single one has nothing to loop to
// and stays [0].
describe('the looping pages', () => {
  it.each([
    [1, [0]],
    [2, [1, 0, 1, 0]],
    [3, [2, 0, 1, 2, 0]],
  ])('of %i stories are %j', (count, pages) => {
    expect(loopPages(count)).toEqual(pages);
  });

  // Position 0 stands for the last story and count + 1 for the first, so of three stories 0
  // becomes 3 and 4 becomes 1. A position between them is already real, and a single story has no
  // copies, so its 0 stays 0.
  it.each([
    [0, 3, 3],
    [4, 3, 1],
    [2, 3, 2],
    [0, 1, 0],
  ])('take position %i of %i stories to %i', (position, count, real) => {
    expect(realPosition(position, count)).toBe(real);
  });
});
