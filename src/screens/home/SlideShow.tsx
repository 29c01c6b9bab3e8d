import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import { drawnKeys } from '../../lib/listKeys';
import type { Story } from '../../store/records';
import { slideStories } from '../../store/selectors';
import { screenWidth } from '../../theme';
import {
  AUTOPLAY_MS,
  EmptySlideShow,
  SLIDE_HEIGHT,
  SlideArrows,
  SlidePage,
  slideStyles,
  type SlideShowProps,
} from './SlidePage';

export { SLIDE_HEIGHT, type SlideShowProps } from './SlidePage';

/** The carousel of featured stories: 5 s autoplay, looping, two arrows. */
function SlideShowView({ data, onPress }: SlideShowProps) {
  const { width } = useWindowDimensions();
  const carousel = useRef<CarouselRef>(null);
  const [placeholder, setPlaceholder] = useState(true);
  const onLoadEnd = useCallback(() => setPlaceholder(false), []);
  const stories = useMemo(() => slideStories(data), [data]);
  // By the stories' ids: a redraw of home keeps every page mounted.
  const keys = useMemo(() => drawnKeys(stories), [stories]);

  if (stories.length === 0) return <EmptySlideShow />;

  return (
    <View style={slideStyles.box} testID="slide-show">
      <Carousel
        ref={carousel}
        data={stories as Story[]}
        keyExtractor={(_story, index) => keys[index]}
        style={{ width, height: screenWidth(SLIDE_HEIGHT) }}
        loop
        autoplay
        autoplayInterval={AUTOPLAY_MS}
        renderItem={({ item }) => (
          <SlidePage
            story={item}
            width={width}
            placeholder={placeholder}
            onPress={onPress}
            onLoadEnd={onLoadEnd}
          />
        )}
      />
      <SlideArrows
        onPrev={() => carousel.current?.prev()}
        onNext={() => carousel.current?.next()}
      />
    </View>
  );
}

export const SlideShow = memo(SlideShowView);
export default SlideShow;
