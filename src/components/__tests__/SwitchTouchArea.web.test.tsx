import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Switch } from 'react-native';

import { SwitchTouchArea } from '../SwitchTouchArea.web';

const LABEL = 'ការជូនដំណឹង';

function Row({ onFlip }: { onFlip: (value: boolean) => void }) {
  const [value, setValue] = useState(false);
  const onValueChange = (next: boolean) => {
    onFlip(next);
    setValue(next);
  };
  return (
    <SwitchTouchArea value={value} onValueChange={onValueChange}>
      <Switch value={value} onValueChange={onValueChange} accessibilityLabel={LABEL} />
    </SwitchTouchArea>
  );
}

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
