import { memo, useCallback, useRef, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import { CachedImage } from '../../components/CachedImage';
import { isVideoType } from '../../components/CardItem';
import { Icon } from '../../components/Icon';
import { makeid } from '../../components/makeid';
import type { Story } from '../../store/records';
import { AppImages, colors, screenWidth } from '../../theme';

export const SLIDE_HEIGHT = 252;
const AUTOPLAY_MS = 5000;

export type SlideShowProps = {
  /** The featured stories; missing before the first reply. */
  data?: readonly Story[];
  onPress: (story: Story) => void;
};

type SlideProps = {
  story: Story;
  width: number;
  placeholder: boolean;
  onPress: (story: Story) => void;
  onLoadEnd: () => void;
};

function Slide({ story, width, placeholder, onPress, onLoadEnd }: SlideProps) {
  const image = typeof story.image_url === 'string' ? story.image_url : undefined;
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      onPress={() => onPress(story)}
      style={[styles.slide, { width }]}
      accessibilityRole="button"
      accessibilityLabel={typeof story.title === 'string' ? story.title : undefined}
    >
      <CachedImage
        source={image}
        style={styles.fill}
        contentFit="contain"
        onLoadEnd={onLoadEnd}
        testID="slide-picture"
      />
      {placeholder ? (
        <View style={[styles.cover, styles.placeholder]} testID="slide-placeholder">
          <Image source={AppImages.GrayLogo} style={styles.placeholderLogo} resizeMode="contain" />
        </View>
      ) : null}
      {isVideoType(story.video_type) ? (
        <View style={[styles.cover, styles.video]} testID="slide-video">
          <Image source={AppImages.Youtube} style={styles.play} />
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

/** The carousel of featured stories: 5 s autoplay, looping, two arrows. */
function SlideShowView({ data, onPress }: SlideShowProps) {
  const { width } = useWindowDimensions();
  const carousel = useRef<CarouselRef>(null);
  const [placeholder, setPlaceholder] = useState(true);
  const onLoadEnd = useCallback(() => setPlaceholder(false), []);

  if (!data || data.length === 0) {
    return (
      <View style={styles.empty} testID="slide-show-empty">
        <Image source={AppImages.GrayLogo} style={styles.emptyLogo} resizeMode="contain" />
      </View>
    );
  }

  // Fresh identities at every drawing of the slide show, so that each drawing builds
  // its pages anew; between drawings the carousel keeps them while it turns.
  const keys = data.map(() => makeid());

  return (
    <View style={styles.box} testID="slide-show">
      <Carousel
        ref={carousel}
        data={data as Story[]}
        keyExtractor={(_story, index) => keys[index]}
        style={{ width, height: screenWidth(SLIDE_HEIGHT) }}
        loop
        autoplay
        autoplayInterval={AUTOPLAY_MS}
        renderItem={({ item }) => (
          <Slide
            story={item}
            width={width}
            placeholder={placeholder}
            onPress={onPress}
            onLoadEnd={onLoadEnd}
          />
        )}
      />
      <TouchableOpacity
        activeOpacity={0.8}
        onPress={() => carousel.current?.prev()}
        style={[styles.arrow, styles.prev]}
        accessibilityRole="button"
        accessibilityLabel="មុន"
      >
        <Icon
          family="MaterialIcons"
          name="arrow-back-ios"
          size={screenWidth(30)}
          color={colors.mainColor}
        />
      </TouchableOpacity>
      <TouchableOpacity
        activeOpacity={0.8}
        onPress={() => carousel.current?.next()}
        style={[styles.arrow, styles.next]}
        accessibilityRole="button"
        accessibilityLabel="បន្ទាប់"
      >
        <Icon
          family="MaterialIcons"
          name="arrow-forward-ios"
          size={screenWidth(30)}
          color={colors.mainColor}
        />
      </TouchableOpacity>
    </View>
  );
}

export const SlideShow = memo(SlideShowView);
export default SlideShow;

const styles = StyleSheet.create({
  empty: {
    width: '100%',
    height: screenWidth(230),
    backgroundColor: colors.loadingBackground,
    justifyContent: 'center',
    alignItems: 'center',
  },
  emptyLogo: { width: screenWidth(150), height: screenWidth(150) },
  box: { height: screenWidth(SLIDE_HEIGHT), overflow: 'hidden', justifyContent: 'center' },
  slide: { height: screenWidth(SLIDE_HEIGHT), backgroundColor: colors.white, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  cover: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  placeholder: { backgroundColor: colors.loadingBackground },
  placeholderLogo: { width: screenWidth(120), height: screenWidth(120) },
  video: { backgroundColor: colors.lowOpacityBlack },
  play: { width: screenWidth(70), height: screenWidth(70) },
  arrow: { position: 'absolute', padding: screenWidth(5) },
  prev: { left: 0, paddingLeft: screenWidth(10) },
  next: { right: 0 },
});
