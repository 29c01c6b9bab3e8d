import { AppImages } from '../../theme';

/** The pictures of the home screen's first view: its header, skeleton and cards. */
export const HOME_PICTURES = [
  AppImages.Menu,
  AppImages.Logo,
  AppImages.TV,
  AppImages.Live,
  AppImages.GrayLogo,
  AppImages.LogoLoading,
  AppImages.Youtube,
];
