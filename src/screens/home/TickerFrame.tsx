import { useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon } from '../../components/Icon';
import { clipText } from '../../lib/clipText';
import { drawnKeys } from '../../lib/listKeys';
import { MIN_TOUCH_SIZE } from '../../lib/touchArea';
import type { Story } from '../../store/records';
import { tickerStories } from '../../store/selectors';
import { Battambang, colors, screenWidth, size } from '../../theme';

export const TICKER_START_DELAY_MS = 200;

/** Duration of one pass of the ticker, in ms, for n headlines. */
export function tickerDuration(n: number): number {
  return Number.isInteger(n) && n >= 1 && n <= 4 ? 50000 / (5 - n) : 70000;
}

export type TextSlideProps = {
  /** The headlines: the home payload's `runingText`. */
  data: readonly Story[] | undefined;
  onPress: (story: Story) => void;
};

/**
 * The moving row. Once `running`, it crosses from `from` (just beyond the bar's
 * right edge) to `to` (the row gone at the left) in `duration` ms, linearly, and
 * starts over; it stops when it is no longer running or goes away.
 */
export type TickerRowProps = {
  from: number;
  to: number;
  duration: number;
  running: boolean;
  style: StyleProp<ViewStyle>;
  onLayout: (event: LayoutChangeEvent) => void;
  testID: string;
  children: ReactNode;
};

type FrameProps = TextSlideProps & { Row: ComponentType<TickerRowProps> };

/** The red bar, its 200 ms wait and its headlines; the platform's `Row` moves them. */
export function TickerFrame({ data, onPress, Row }: FrameProps) {
  const stories = useMemo(() => tickerStories(data), [data]);
  // By the stories' ids: a redraw of home keeps every headline mounted.
  const keys = useMemo(() => drawnKeys(stories), [stories]);
  const [started, setStarted] = useState(false);
  const [barWidth, setBarWidth] = useState(0);
  const [rowWidth, setRowWidth] = useState(0);

  useEffect(() => {
    const timer = setTimeout(() => setStarted(true), TICKER_START_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const onBarLayout = (event: LayoutChangeEvent) => setBarWidth(event.nativeEvent.layout.width);
  const onRowLayout = (event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.bar} onLayout={onBarLayout} testID="ticker">
      <View style={styles.band} />
      {started ? (
        <ScrollView
          style={styles.scroller}
          horizontal
          scrollEnabled={false}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.track}
        >
          <Row
            from={barWidth}
            to={-rowWidth}
            duration={tickerDuration(stories.length)}
            running={barWidth > 0 && rowWidth > 0}
            style={[styles.row, rowWidth === 0 && styles.unmeasured]}
            onLayout={onRowLayout}
            testID="ticker-row"
          >
            {stories.map((story, place) => (
              <TouchableOpacity
                key={keys[place]}
                activeOpacity={0.7}
                onPress={() => onPress(story)}
                style={styles.entry}
                accessibilityRole="button"
              >
                <Icon
                  family="FontAwesome"
                  name="star"
                  size={screenWidth(15)}
                  color={colors.white}
                  style={styles.star}
                />
                <Text style={styles.text} numberOfLines={1} maxFontSizeMultiplier={1.3}>
                  {clipText(story.title)}
                </Text>
              </TouchableOpacity>
            ))}
          </Row>
        </ScrollView>
      ) : null}
    </View>
  );
}

const BAND_HEIGHT = screenWidth(45);
// Where the red band is lower than a thumb, the headlines take taps a little above it
// too, over the carousel's foot; the band and the lines in it stay where they were.
// Between headlines those taps pass on to the carousel.
const TOUCH_HEIGHT = Math.max(BAND_HEIGHT, MIN_TOUCH_SIZE);
const ABOVE_BAND = TOUCH_HEIGHT - BAND_HEIGHT;

/**
 * The ticker's place while the feed has not come yet: a band as tall as the ticker's, so
 * that the rows below it do not move when the headlines arrive.
 */
export function TickerPlace() {
  return (
    <View style={styles.bar} testID="ticker-place">
      <View style={[styles.band, styles.place]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: TOUCH_HEIGHT,
    marginTop: -ABOVE_BAND,
    justifyContent: 'center',
    overflow: 'hidden',
    pointerEvents: 'box-none',
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAND_HEIGHT,
    backgroundColor: colors.red,
  },
  scroller: { pointerEvents: 'box-none' },
  track: { alignItems: 'center', pointerEvents: 'box-none' },
  row: { flexDirection: 'row', alignItems: 'center', pointerEvents: 'box-none' },
  place: { backgroundColor: colors.lightGrayColor },
  // Until the row is measured it waits out of sight, so it does not flash at the left.
  unmeasured: { opacity: 0 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 0,
    height: TOUCH_HEIGHT,
    paddingTop: ABOVE_BAND,
  },
  star: { marginHorizontal: screenWidth(5) },
  text: { ...Battambang, fontSize: size.font16, color: colors.white },
});
