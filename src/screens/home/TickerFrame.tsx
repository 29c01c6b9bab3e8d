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
import { makeid } from '../../components/makeid';
import { clipText } from '../../lib/clipText';
import { asRecord, recordsOf, type HomePayload, type Story } from '../../store/records';
import { Battambang, colors, screenWidth, size } from '../../theme';

export const TICKER_START_DELAY_MS = 200;
/** Headlines drawn at most: the whole row is laid out and moved at once. */
export const MAX_HEADLINES = 20;

/** The headlines of a home payload: the records of its `runingText`, the first MAX_HEADLINES. */
export function tickerStories(data: unknown): readonly Story[] {
  const stories = recordsOf<Story>(asRecord<HomePayload>(data).runingText, 'ticker stories');
  return stories.length > MAX_HEADLINES ? stories.slice(0, MAX_HEADLINES) : stories;
}

/** Duration of one pass of the ticker, in ms, for n headlines. */
export function tickerDuration(n: number): number {
  return Number.isInteger(n) && n >= 1 && n <= 4 ? 50000 / (5 - n) : 70000;
}

export type TextSlideProps = {
  /** The home payload; the ticker reads its `runingText`. */
  data: HomePayload | undefined;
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
      {started ? (
        <ScrollView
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
            {stories.map((story) => (
              <TouchableOpacity
                key={makeid()}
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

/**
 * The ticker's place while the feed has not come yet: a bar as tall as the ticker, so
 * that the rows below it do not move when the headlines arrive.
 */
export function TickerPlace() {
  return <View style={[styles.bar, styles.place]} testID="ticker-place" />;
}

const styles = StyleSheet.create({
  bar: {
    height: screenWidth(45),
    backgroundColor: colors.red,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  place: { backgroundColor: colors.lightGrayColor },
  track: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  // Until the row is measured it waits out of sight, so it does not flash at the left.
  unmeasured: { opacity: 0 },
  entry: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  star: { marginHorizontal: screenWidth(5) },
  text: { ...Battambang, fontSize: size.font16, color: colors.white },
});
