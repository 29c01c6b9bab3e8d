type Theme = typeof import('..');

function themeOnWindow(width: number, height: number): Theme {
  let theme: Theme | undefined;
  jest.isolateModules(() => {
    // The isolated registry has its own copy of react-native.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { Dimensions } = require('react-native') as typeof import('react-native');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    theme = require('..') as Theme;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  jest.restoreAllMocks();
  return theme!;
}

describe('metrics and scaling', () => {
  it('gives the same metrics to a landscape start as to an upright one', () => {
    const upright = themeOnWindow(390, 844);
    const landscape = themeOnWindow(844, 390);
    expect(landscape.metrics).toEqual({ screenWidth: 390, screenHeight: 844 });
    expect(landscape.metrics).toEqual(upright.metrics);
    expect(landscape.screenWidth(100)).toBe(upright.screenWidth(100));
  });

  it('maps the design grid onto a 360-unit window', () => {
    const theme = themeOnWindow(360, 740);
    expect(theme.screenWidth(480)).toBe(360);
    expect(theme.size.font20).toBe(15);
    expect(theme.padding_horizontal).toBe(15);
    expect(theme.iconSize).toBe(18);
    expect(theme.screenHeight(981.33)).toBeCloseTo(740, 10);
  });

  it('shows the same picture for LoadImage and Logo', () => {
    const theme = themeOnWindow(360, 740);
    expect(theme.AppImages.LoadImage).toBe(theme.AppImages.Logo);
  });
});
