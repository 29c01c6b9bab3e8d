/*
 * Renders a labelled row holding a switch inside its touch area and presses the area, not the
 * switch, to check that the value flips through the app's own handler. The rest checks that the
 * area stays out of accessibility and layout.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Switch } from 'react-native';

import { SWITCH_LABEL as LABEL, switchRow } from '../../../testing/switchRow';
import { SwitchTouchArea } from '../SwitchTouchArea';

const Row = switchRow(SwitchTouchArea);

/**
 * Looked up anew on each use, so the value read is the one after the latest press.
 */
const theSwitch = () => screen.UNSAFE_getByType(Switch);

// A phone's switch takes the taps on itself natively; the area around it is the app's.
describe('the touch area around a switch on a phone', () => {
  it('flips the switch from a tap beside it, each tap once', () => {
    const onFlip = jest.fn();
    render(<Row onFlip={onFlip} />);
    const area = screen.getByTestId('switch-touch-area');
    fireEvent.press(area);
    expect(theSwitch().props.value).toBe(true);
    fireEvent.press(area);
    expect(theSwitch().props.value).toBe(false);
    expect(onFlip.mock.calls).toEqual([[true], [false]]);
  });

  it('leaves the switch the one element a screen reader finds, and the layout as it was', () => {
    render(<Row onFlip={jest.fn()} />);
    const area = screen.getByTestId('switch-touch-area');
    expect(area.props.accessible).toBe(false);
    expect(theSwitch().props.accessibilityLabel).toBe(LABEL);
    const style = StyleSheet.flatten(area.props.style);
    expect(style.paddingVertical).toBeGreaterThan(0);
    // A negative margin cancels the padding: a padding of 10 needs a margin of -10, so neighbours
    // do not move.
    expect(Number(style.paddingVertical) + Number(style.marginVertical)).toBe(0);
    expect(Number(style.paddingHorizontal) + Number(style.marginHorizontal)).toBe(0);
  });
});
