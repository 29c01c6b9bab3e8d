import { useState, type ComponentType } from 'react';
import { Switch } from 'react-native';

import type { SwitchTouchAreaProps } from '../src/components/SwitchTouchArea.types';

export const SWITCH_LABEL = 'ការជូនដំណឹង';

/** A switch in the given touch area, as the drawer holds one; `onFlip` hears every flip. */
export function switchRow(Area: ComponentType<SwitchTouchAreaProps>) {
  return function Row({ onFlip }: { onFlip: (value: boolean) => void }) {
    const [value, setValue] = useState(false);
    const onValueChange = (next: boolean) => {
      onFlip(next);
      setValue(next);
    };
    return (
      <Area value={value} onValueChange={onValueChange}>
        <Switch value={value} onValueChange={onValueChange} accessibilityLabel={SWITCH_LABEL} />
      </Area>
    );
  };
}
