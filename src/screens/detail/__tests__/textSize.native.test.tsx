import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { makeTestStore, withStore } from '../../../../testing/testStore';
import { loadNewsDetailSuccess, loadRequestDone } from '../../../store/actions';
import { metrics } from '../../../theme/metrics';
import HomeDetailScreen from '../HomeDetailScreen';

type Press = 'អ-' | 'អ+';

// The theme reads the window once at start-up; here the width is switched between
// tables, and the body size in device units follows it.
jest.mock('../../../theme/metrics', () => {
  const window = { screenWidth: 360, screenHeight: 740 };
  return {
    ...jest.requireActual('../../../theme/metrics'),
    metrics: window,
    screenWidth: (n: number) => (window.screenWidth * n) / 480,
    screenHeight: (n: number) => (window.screenHeight * n) / 981.33,
  };
});
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: { id: 'tok' } }),
}));
jest.mock('../../../api/shareLinks', () => ({ onShare: jest.fn() }));
jest.mock('../../../navigation/navigationService', () => ({ goBack: jest.fn() }));

const LABELS: Record<Press, string> = {
  'អ-': 'អ- បន្ថយទំហំអក្សរ',
  'អ+': 'អ+ បង្កើនទំហំអក្សរ',
};

async function pageAfter(presses: Press[]) {
  const store = makeTestStore();
  render(withStore(store, <HomeDetailScreen />));
  await act(async () => {});
  act(() => {
    store.dispatch(loadNewsDetailSuccess({ id: 1, des: '<p>a</p>' }));
    store.dispatch(loadRequestDone({ slice: 'detail' }));
  });
  for (const press of presses) fireEvent.press(screen.getByText(press));
  const html: string = screen.getByTestId('webview').props.source.html;
  // The body's size before the system's text size, which the page applies on top.
  const fontSize =
    Number(/\* \{[^}]*font-size: ([\d.]+)px/.exec(html)?.[1]) / PixelRatio.getFontScale();
  const state = (press: Press) => ({
    disabled: screen.getByRole('button', { name: LABELS[press] }).props.accessibilityState
      .disabled as boolean,
    color: StyleSheet.flatten(screen.getByText(press).props.style).color,
  });
  return { fontSize, decrease: state('អ-'), increase: state('អ+') };
}

const enabled = { disabled: false, color: '#fff' };
const disabled = { disabled: true, color: '#D3D3D3' };

describe.each([360, 820])('text size on a screen %p units across', (width) => {
  beforeEach(() => {
    metrics.screenWidth = width;
  });

  it.each<[string, Press[], number, boolean, boolean]>([
    ['a fresh page', [], 22, false, false],
    ['one step down', ['អ-'], 20, false, false],
    ['two steps down', ['អ-', 'អ-'], 18, true, false],
    ['five steps down', ['អ-', 'អ-', 'អ-', 'អ-', 'អ-'], 18, true, false],
    ['three steps up', ['អ+', 'អ+', 'អ+'], 28, false, false],
    ['four steps up', ['អ+', 'អ+', 'អ+', 'អ+'], 30, false, true],
    ['six steps up', ['អ+', 'អ+', 'អ+', 'អ+', 'អ+', 'អ+'], 30, false, true],
    ['down to the floor, then up', ['អ-', 'អ-', 'អ-', 'អ+'], 20, false, false],
    ['up to the top, then down', ['អ+', 'អ+', 'អ+', 'អ+', 'អ+', 'អ-'], 28, false, false],
  ])('%s gives %p units', async (_name, presses, units, decreaseOff, increaseOff) => {
    const page = await pageAfter(presses);
    expect(page.fontSize).toBeCloseTo((width * units) / 480, 9);
    expect(page.decrease).toEqual(decreaseOff ? disabled : enabled);
    expect(page.increase).toEqual(increaseOff ? disabled : enabled);
  });
});
