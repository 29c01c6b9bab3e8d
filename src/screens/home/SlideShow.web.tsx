import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  View,
  type FocusEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { drawnKeys } from '../../lib/listKeys';
import type { Story } from '../../store/records';
import { slideStories } from '../../store/selectors';
import { useAppWidth } from '../../theme';
import {
  AUTOPLAY_MS,
  EmptySlideShow,
  SlideArrows,
  SlidePage,
  slideStyles,
  type SlideShowProps,
} from './SlidePage';

export { SLIDE_HEIGHT, type SlideShowProps } from './SlidePage';

/** Quiet time after the last scroll event at which a page counts as reached. */
export const SETTLE_MS = 150;

/**
 * The story shown at each drawn position. With more than one story a copy of the
 * last stands before the first and a copy of the first after the last, so that a
 * turn past either end moves on to the next page like any other turn.
 */
export function loopPages(count: number): number[] {
  const pages = Array.from({ length: count }, (_, index) => index);
  return count > 1 ? [count - 1, ...pages, 0] : pages;
}

/** The position of the story itself for a position that may be one of the copies. */
export function realPosition(position: number, count: number): number {
  if (count <= 1) return 0;
  if (position <= 0) return count;
  if (position >= count + 1) return 1;
  return position;
}

type PagerProps = {
  stories: readonly Story[];
  width: number;
  placeholder: boolean;
  onPress: (story: Story) => void;
  onLoadEnd: () => void;
};

/** A horizontal pager, one page per story, turning by itself every 5 s and looping. */
function LoopingPager({ stories, width, placeholder, onPress, onLoadEnd }: PagerProps) {
  const count = stories.length;
  const looping = count > 1;
  const scroll = useRef<ScrollView>(null);
  // The position last asked for, where the pager is or is going.
  const target = useRef(realPosition(1, count));
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const autoplay = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // While the keyboard's focus is on a page or an arrow, nothing turns away beneath it.
  // A ref, not state: holding the turns draws nothing.
  const held = useRef(false);

  const moveTo = useCallback(
    (position: number, animated: boolean) => {
      target.current = position;
      scroll.current?.scrollTo({ x: position * width, animated });
    },
    [width],
  );

  // Before the first paint, and again when the window is resized: stand on the page.
  useLayoutEffect(() => moveTo(target.current, false), [moveTo]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const turn = useCallback(
    (step: number) => {
      if (!looping) return;
      // From a copy, first stand on its story, then turn as from there.
      const from = realPosition(target.current, count);
      if (from !== target.current) moveTo(from, false);
      moveTo(from + step, true);
    },
    [looping, count, moveTo],
  );

  // A turn 5 s from now, and every 5 s after.
  const restartAutoplay = useCallback(() => {
    clearInterval(autoplay.current);
    if (!looping) return;
    autoplay.current = setInterval(() => {
      if (!held.current) turn(1);
    }, AUTOPLAY_MS);
  }, [looping, turn]);

  useEffect(() => {
    restartAutoplay();
    return () => clearInterval(autoplay.current);
  }, [restartAutoplay]);

  // A tap or a click focuses a button too, but only the keyboard's focus is shown. Once
  // the focus has left, the pages turn again 5 s later.
  const onFocus = useCallback((event: FocusEvent) => {
    held.current = (event.target as unknown as Element).matches(':focus-visible');
  }, []);
  const onBlur = useCallback(() => {
    held.current = false;
    restartAutoplay();
  }, [restartAutoplay]);

  // A page reached by the reader's hand or by a turn: a copy gives way to its story.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        const position = width > 0 ? Math.round(x / width) : 0;
        const real = realPosition(position, count);
        if (real !== position) moveTo(real, false);
        // Come to rest between two pages (a turn cut short by the focus's own scrolling):
        // on to the nearer.
        else if (Math.abs(x - position * width) > 1) moveTo(position, true);
        else target.current = position;
      }, SETTLE_MS);
    },
    [width, count, moveTo],
  );

  // The reader's own turns start the 5 s afresh.
  const byHand = (step: number) => () => {
    turn(step);
    restartAutoplay();
  };

  const positions = loopPages(count);
  const keys = useMemo(() => drawnKeys(stories), [stories]);
  // The copies at either end of a looping pager stand beside the pages they copy.
  const keyAt = (index: number, position: number) =>
    looping && position === 0
      ? `before:${keys[index]}`
      : looping && position === count + 1
        ? `after:${keys[index]}`
        : keys[index];
  return (
    <View style={slideStyles.box} testID="slide-show" onFocus={onFocus} onBlur={onBlur}>
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onTouchStart={restartAutoplay}
        style={{ width }}
        testID="slide-pager"
      >
        {positions.map((index, position) => (
          <SlidePage
            key={keyAt(index, position)}
            story={stories[index]}
            width={width}
            placeholder={placeholder}
            onPress={onPress}
            onLoadEnd={onLoadEnd}
            copy={looping && (position === 0 || position === count + 1)}
            eager={looping ? position === 1 : position === 0}
          />
        ))}
      </ScrollView>
      <SlideArrows onPrev={byHand(-1)} onNext={byHand(1)} />
    </View>
  );
}

/** The carousel of featured stories: 5 s autoplay, looping, two arrows. */
function SlideShowView({ data, onPress }: SlideShowProps) {
  const width = useAppWidth();
  const [placeholder, setPlaceholder] = useState(true);
  const onLoadEnd = useCallback(() => setPlaceholder(false), []);
  const stories = useMemo(() => slideStories(data), [data]);

  if (stories.length === 0) return <EmptySlideShow />;

  return (
    <LoopingPager
      // A new number of stories is a new pager, standing on the first.
      key={stories.length}
      stories={stories}
      width={width}
      placeholder={placeholder}
      onPress={onPress}
      onLoadEnd={onLoadEnd}
    />
  );
}

export const SlideShow = memo(SlideShowView);
export default SlideShow;
