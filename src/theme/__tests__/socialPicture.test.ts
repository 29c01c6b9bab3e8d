import { AppImages, socialPicture } from '../images';

describe('socialPicture', () => {
  it.each([
    ['website', AppImages.Internet],
    ['facebook', AppImages.Facebook],
    ['instagram', AppImages.Instagram],
    ['youtube', AppImages.Youtube],
    ['telegram', AppImages.Telegram],
    ['twitter', AppImages.Twitter],
    ['linkin', AppImages.Linkin],
    ['tiktok', AppImages.Tiktok],
    ['wechat', AppImages.Internet],
    ['toString', AppImages.Internet],
    ['Facebook', AppImages.Internet],
    [undefined, AppImages.Internet],
    [7, AppImages.Internet],
  ])('%p shows its picture', (icon, picture) => {
    expect(socialPicture(icon)).toBe(picture);
  });
});
