import { memo, useCallback, useState } from 'react';
import {
  Image,
  StyleSheet,
  type AccessibilityActionEvent,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { AppImages, BattambangBold, colors, padding_horizontal, screenWidth, size } from '../theme';
import { clipText } from '../lib/clipText';
import { isVideoType } from '../store/records';
import { CachedImage } from './CachedImage';
import { CardDate } from './CardDate';
import { Icon } from './Icon';
import { PlayMark } from './PlayMark';
import { SAVE_BADGE_SIZE, SaveToggle } from './SaveToggle';
import { touchArea } from '../lib/touchArea';
import { SAVE_LABEL, SHARE_LABEL, UNSAVE_ACTION, VIDEO_LABEL } from '../strings';

export type CardItemProps = {
  /** The story's `video_type`. */
  type?: string;
  title?: string;
  /** Already formatted. */
  date?: string;
  image?: string;
  onPress?: () => void;
  onShare?: () => void;
  /** Whether the story is saved on the device; with `onToggleSave`, the card can save it. */
  saved?: boolean;
  onToggleSave?: () => void;
  /** The picture is fetched at once, not when it nears the view: for the first card. */
  eager?: boolean;
};

// Titles and dates may grow with the reader's font size, but only so far: the picture
// box beside them is fixed.
const MAX_FONT_SCALE = 1.3;

const accessibilityActions = [{ name: 'activate' }, { name: 'share', label: SHARE_LABEL }];
const withSave = [...accessibilityActions, { name: 'save', label: SAVE_LABEL }];
const withUnsave = [...accessibilityActions, { name: 'save', label: UNSAVE_ACTION }];

function actionsOf(saved: boolean, savable: boolean) {
  if (!savable) return accessibilityActions;
  return saved ? withUnsave : withSave;
}

/** One story in a list: picture, title of at most three lines, date and share button. */
function CardItemView({
  type,
  title: fullTitle,
  date,
  image,
  onPress,
  onShare,
  saved = false,
  onToggleSave,
  eager,
}: CardItemProps) {
  const title = clipText(fullTitle);
  const [placeholder, setPlaceholder] = useState(true);
  const showPlaceholder = useCallback(() => setPlaceholder(true), []);
  const hidePlaceholder = useCallback(() => setPlaceholder(false), []);
  const onAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'share') onShare?.();
      else if (event.nativeEvent.actionName === 'save') onToggleSave?.();
      else if (event.nativeEvent.actionName === 'activate') onPress?.();
    },
    [onPress, onShare, onToggleSave],
  );

  const video = isVideoType(type);
  // The share button stands beside the card's touchable, not in it: a page may not
  // nest one button inside another.
  const body = (
    <TouchableOpacity
      activeOpacity={0.7}
      onPress={onPress}
      style={styles.body}
      testID="story-card"
      accessibilityRole="button"
      // The card is one element to a screen reader, which cannot reach the share
      // button inside it: sharing is offered as an action of the card.
      accessibilityLabel={[title, video && VIDEO_LABEL, date].filter(Boolean).join(', ')}
      accessibilityActions={actionsOf(saved, onToggleSave !== undefined)}
      onAccessibilityAction={onAction}
    >
      <View style={styles.pictureBox}>
        <CachedImage
          source={image ? image : AppImages.LogoLoading}
          style={styles.picture}
          contentFit="contain"
          onProgress={showPlaceholder}
          onLoadEnd={hidePlaceholder}
          onError={showPlaceholder}
          eager={eager}
          testID="card-picture"
        />
        {placeholder ? (
          <Image
            source={AppImages.LogoLoading}
            style={styles.cover}
            resizeMode="contain"
            testID="card-placeholder"
          />
        ) : null}
        {video ? (
          <View style={[styles.cover, styles.video]} testID="card-video">
            <PlayMark size={screenWidth(30)} />
          </View>
        ) : null}
      </View>
      <View style={styles.column}>
        <Text style={styles.title} numberOfLines={3} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {title}
        </Text>
        <View style={styles.bottom}>
          <CardDate text={date} />
        </View>
      </View>
    </TouchableOpacity>
  );
  return (
    <View style={styles.card}>
      {body}
      {onToggleSave ? (
        // Laid over the picture as the body lays it out, so that nothing of the card moves.
        <View style={styles.pictureSlot}>
          <View style={styles.pictureOver}>
            <SaveToggle saved={saved} onToggle={onToggleSave} look="card" style={styles.save} />
          </View>
        </View>
      ) : null}
      <TouchableOpacity
        activeOpacity={0.7}
        onPress={onShare}
        accessibilityRole="button"
        accessibilityLabel={SHARE_LABEL}
        style={styles.share}
      >
        <Icon
          family="Ionicons"
          name="share-outline"
          size={screenWidth(SHARE_SIZE)}
          color={colors.mainColor}
        />
      </TouchableOpacity>
    </View>
  );
}

export const CardItem = memo(CardItemView);
export default CardItem;

const SHARE_SIZE = 32;
const CARD_PADDING = screenWidth(10);
const PICTURE = { width: screenWidth(170), height: screenWidth(115), gap: screenWidth(15) };
// The badge stands this far inside the picture's top right corner.
const SAVE_INSET = screenWidth(5);

const styles = StyleSheet.create({
  card: {
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrayColor,
    backgroundColor: colors.white,
  },
  body: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: padding_horizontal,
    paddingVertical: CARD_PADDING,
  },
  // Over the body's bottom right corner, where the date row keeps room for it; its touch
  // area stays within the card.
  share: {
    position: 'absolute',
    right: padding_horizontal,
    bottom: CARD_PADDING,
    ...touchArea(screenWidth(SHARE_SIZE), screenWidth(SHARE_SIZE), {
      right: padding_horizontal,
      bottom: CARD_PADDING,
    }),
  },
  pictureBox: {
    width: PICTURE.width,
    height: PICTURE.height,
    borderRadius: screenWidth(5),
    marginRight: PICTURE.gap,
    overflow: 'hidden',
  },
  pictureSlot: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: padding_horizontal,
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  pictureOver: { width: PICTURE.width, height: PICTURE.height, pointerEvents: 'box-none' },
  // Its touch area keeps to the card above and to the gap before the title.
  save: {
    position: 'absolute',
    top: SAVE_INSET,
    right: SAVE_INSET,
    ...touchArea(screenWidth(SAVE_BADGE_SIZE), screenWidth(SAVE_BADGE_SIZE), {
      top: SAVE_INSET + CARD_PADDING,
      right: SAVE_INSET + PICTURE.gap,
    }),
  },
  picture: { width: '100%', height: '100%' },
  cover: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  video: {
    backgroundColor: colors.lowOpacityBlack,
    justifyContent: 'center',
    alignItems: 'center',
  },
  column: { flex: 1, alignSelf: 'stretch', justifyContent: 'space-between' },
  title: {
    ...BattambangBold,
    fontSize: size.font16,
    color: colors.black,
    width: screenWidth(255),
    maxWidth: '100%',
  },
  bottom: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    minHeight: screenWidth(SHARE_SIZE),
    paddingRight: screenWidth(SHARE_SIZE + 8),
  },
});
