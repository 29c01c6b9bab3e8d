import { allOutlines, pathData } from '../../../scripts/pictures/iconOutlines';
import { GLYPHS, type IconFamily } from '../glyphs';
import { ICON_OUTLINES } from '../iconOutlines';

const families = Object.keys(GLYPHS) as IconFamily[];

describe('the outlines the web build draws its icons from', () => {
  it.each(families)('cover exactly the %s glyphs of the list', (family) => {
    expect(Object.keys(ICON_OUTLINES[family].glyphs).sort()).toEqual([...GLYPHS[family]].sort());
  });

  // After a change of the list or of the fonts: `npm run draw:icons`.
  it('are what the icon fonts draw', () => {
    expect(ICON_OUTLINES).toEqual(allOutlines());
  });
});

describe('TrueType contours as SVG paths', () => {
  const on = (x: number, y: number) => ({ x, y, onCurve: true });
  const off = (x: number, y: number) => ({ x, y, onCurve: false });

  it.each([
    ['straight sides', [[on(0, 0), on(10, 0), on(10, 10)]], 'M0 10L10 10L10 0L0 10Z'],
    ['a control point', [[on(0, 0), off(5, 10), on(10, 0)]], 'M0 10Q5 0 10 10L0 10Z'],
    [
      'two control points in a row, with the point between them implied',
      [[on(0, 0), off(0, 10), off(10, 10), on(10, 0)]],
      'M0 10Q0 0 5 0Q10 0 10 10L0 10Z',
    ],
    [
      'a contour starting on a control point',
      [[off(5, 10), on(10, 0), on(0, 0)]],
      'M10 10L0 10Q5 0 10 10Z',
    ],
    [
      'control points only',
      [[off(0, 0), off(10, 0), off(10, 10), off(0, 10)]],
      'M0 5Q0 10 5 10Q10 10 10 5Q10 0 5 0Q0 0 0 5Z',
    ],
    [
      'two contours',
      [
        [on(0, 0), on(1, 0), on(1, 1)],
        [on(5, 5), on(6, 5), on(6, 6)],
      ],
      'M0 10L1 10L1 9L0 10ZM5 5L6 5L6 4L5 5Z',
    ],
  ])('draws %s', (_name, contours, d) => {
    expect(pathData(contours, 10)).toBe(d);
  });
});
