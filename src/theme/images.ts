import type { ImageSourcePropType } from 'react-native';

const logo = require('../assets/images/logo.png');

export const AppImages = {
  Logo: logo,
  Live: require('../assets/images/live.png'),
  LiveText: require('../assets/images/icons/liveIcon.png'),
  TV: require('../assets/images/tv.png'),
  DrawerBackground: require('../assets/images/drawer/drawerBackground.png'),
  Facebook: require('../assets/images/drawer/facebook.png'),
  Internet: require('../assets/images/drawer/internet.png'),
  Youtube: require('../assets/images/drawer/youtube.png'),
  Telegram: require('../assets/images/drawer/telegram.png'),
  Twitter: require('../assets/images/drawer/twitter.png'),
  Instagram: require('../assets/images/drawer/instagram.png'),
  Tiktok: require('../assets/images/drawer/tiktok.png'),
  Linkin: require('../assets/images/drawer/linkin.png'),
  Cover: require('../assets/images/cover.png'),
  NoData: require('../assets/images/icons/no_data.png'),
  LiveIcon: require('../assets/images/icons/live.png'),
  Menu: require('../assets/images/menu.png'),
  LoadImage: logo,
  GrayLogo: require('../assets/images/icons/logo_gray.png'),
  LogoLoading: require('../assets/images/icons/loadingLogo.png'),
} satisfies Record<string, ImageSourcePropType>;

export type AppImageName = keyof typeof AppImages;

// The picture of each kind of social channel, by the `icon` key of its record.
const SOCIAL_PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  website: AppImages.Internet,
  facebook: AppImages.Facebook,
  instagram: AppImages.Instagram,
  youtube: AppImages.Youtube,
  telegram: AppImages.Telegram,
  twitter: AppImages.Twitter,
  linkin: AppImages.Linkin,
  tiktok: AppImages.Tiktok,
};

/** The picture of a social channel by its `icon` key; any other key shows the web globe. */
export function socialPicture(icon: unknown): ImageSourcePropType {
  const known =
    typeof icon === 'string' && Object.prototype.hasOwnProperty.call(SOCIAL_PICTURES, icon);
  return known ? SOCIAL_PICTURES[icon as string] : AppImages.Internet;
}
