import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CachedImage } from '../../components/CachedImage';
import { PlayMark } from '../../components/PlayMark';
import { Icon } from '../../components/Icon';
import { touchArea } from '../../lib/touchArea';
import { clipText } from '../../lib/clipText';
import { isVideoType, type Story } from '../../store/records';
import { AppImages, colors, screenWidth } from '../../theme';
import { NEXT_SLIDE_LABEL, PREVIOUS_SLIDE_LABEL, VIDEO_LABEL } from '../../strings';

export const SLIDE_HEIGHT = 252;
export const AUTOPLAY_MS = 5000;

export type SlideShowProps = {
  /** The featured stories; the carousel draws the records of them (`slideStories`). */
  data?: readonly Story[];
  onPress: (story: Story) => void;
};

type SlidePageProps = {
  story: Story;
  width: number;
  placeholder: boolean;
  onPress: (story: Story) => void;
  onLoadEnd: () => void;
  /** A copy drawn only so that the carousel can loop: hidden from screen readers and focus. */
  copy?: boolean;
  /** The page in view at the start: its picture is fetched first, the others' when the page is idle. */
  eager?: boolean;
};

/** The story's title, and whether it is a video, as the play mark shows. */
function slideLabel(story: Story): string | undefined {
  const title = clipText(story.title);
  const label = [title, isVideoType(story.video_type) && VIDEO_LABEL].filter(Boolean).join(', ');
  return label || undefined;
}

/** One page of the carousel: the story's picture, its placeholder and the play layer. */
export function SlidePage({
  story,
  width,
  placeholder,
  onPress,
  onLoadEnd,
  copy = false,
  eager,
}: SlidePageProps) {
  const image = typeof story.image_url === 'string' ? story.image_url : undefined;
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      onPress={() => onPress(story)}
      style={[styles.slide, { width }]}
      accessibilityRole="button"
      accessibilityLabel={slideLabel(story)}
      aria-hidden={copy || undefined}
      focusable={!copy}
    >
      <CachedImage
        source={image}
        style={styles.fill}
        contentFit="contain"
        onLoadEnd={onLoadEnd}
        first={eager}
        whenIdle={!eager}
        testID="slide-picture"
      />
      {placeholder ? (
        <View style={[styles.cover, styles.placeholder]} testID="slide-placeholder">
          <Image source={AppImages.GrayLogo} style={styles.placeholderLogo} resizeMode="contain" />
        </View>
      ) : null}
      {isVideoType(story.video_type) ? (
        <View style={[styles.cover, styles.video]} testID="slide-video">
          <PlayMark size={screenWidth(70)} />
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

/** The grey box drawn in the carousel's place while there are no stories. */
export function EmptySlideShow() {
  return (
    <View style={styles.empty} testID="slide-show-empty">
      <Image source={AppImages.GrayLogo} style={styles.emptyLogo} resizeMode="contain" />
    </View>
  );
}

type ArrowProps = {
  name: 'arrow-back-ios' | 'arrow-forward-ios';
  label: string;
  side: 'prev' | 'next';
  onPress: () => void;
};

function Arrow({ name, label, side, onPress }: ArrowProps) {
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      onPress={onPress}
      style={[styles.arrow, styles[side]]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon family="MaterialIcons" name={name} size={ARROW_SIZE} color={colors.mainColor} />
    </TouchableOpacity>
  );
}

type ArrowsProps = { onPrev: () => void; onNext: () => void };

/** The two arrows laid over the carousel's sides. */
export function SlideArrows({ onPrev, onNext }: ArrowsProps) {
  return (
    <>
      <Arrow name="arrow-back-ios" label={PREVIOUS_SLIDE_LABEL} side="prev" onPress={onPrev} />
      <Arrow name="arrow-forward-ios" label={NEXT_SLIDE_LABEL} side="next" onPress={onNext} />
    </>
  );
}

const ARROW_SIZE = screenWidth(30);
const ARROW_INSET_PREV = screenWidth(10);
const ARROW_INSET_NEXT = screenWidth(5);

export const slideStyles = StyleSheet.create({
  box: { height: screenWidth(SLIDE_HEIGHT), overflow: 'hidden', justifyContent: 'center' },
});

const styles = StyleSheet.create({
  empty: {
    width: '100%',
    height: screenWidth(230),
    backgroundColor: colors.loadingBackground,
    justifyContent: 'center',
    alignItems: 'center',
  },
  emptyLogo: { width: screenWidth(150), height: screenWidth(150) },
  slide: { height: screenWidth(SLIDE_HEIGHT), backgroundColor: colors.white, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  cover: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  placeholder: { backgroundColor: colors.loadingBackground },
  placeholderLogo: { width: screenWidth(120), height: screenWidth(120) },
  video: { backgroundColor: colors.lowOpacityBlack },
  arrow: { position: 'absolute' },
  // The glyphs 10 and 5 units in from the sides; the touch areas no further out than those.
  prev: {
    left: ARROW_INSET_PREV,
    ...touchArea(ARROW_SIZE, ARROW_SIZE, { left: ARROW_INSET_PREV }),
  },
  next: {
    right: ARROW_INSET_NEXT,
    ...touchArea(ARROW_SIZE, ARROW_SIZE, { right: ARROW_INSET_NEXT }),
  },
});
