import { fireEvent, render, screen } from '@testing-library/react';

import { SWITCH_LABEL as LABEL, switchRow } from '../../../testing/switchRow';
import { SwitchTouchArea } from '../SwitchTouchArea.web';

const Row = switchRow(SwitchTouchArea);

// The page's switch is a check box: a click on the area around it must reach the box
// once, and a click on the box itself must not reach it a second time through the area.
describe('the touch area around a switch on the web', () => {
  it('flips the switch once per click, beside it or on it', () => {
    const onFlip = jest.fn();
    const { container } = render(<Row onFlip={onFlip} />);
    const box = screen.getByRole('switch', { name: LABEL });
    const area = container.querySelector('label') as HTMLLabelElement;
    expect(area.control).toBe(box);
    fireEvent.click(area);
    expect((box as HTMLInputElement).checked).toBe(true);
    fireEvent.click(box);
    expect((box as HTMLInputElement).checked).toBe(false);
    expect(onFlip.mock.calls).toEqual([[true], [false]]);
  });
});
