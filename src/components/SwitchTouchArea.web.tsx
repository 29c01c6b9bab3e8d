import type { CSSProperties } from 'react';

import { SWITCH_ROOM } from '../lib/touchArea';
import type { SwitchTouchAreaProps } from './SwitchTouchArea.types';

const area: CSSProperties = {
  display: 'flex',
  padding: `${SWITCH_ROOM.down}px ${SWITCH_ROOM.across}px`,
  margin: `${-SWITCH_ROOM.down}px ${-SWITCH_ROOM.across}px`,
  cursor: 'pointer',
};

/**
 * A switch with a thumb-sized touch area. The page's switch is a check box, and a label
 * around it hands the box every click that lands on the label: one flip per click,
 * wherever in the area it lands, and none added to what a screen reader finds.
 */
export function SwitchTouchArea({ children }: SwitchTouchAreaProps) {
  return <label style={area}>{children}</label>;
}

export default SwitchTouchArea;
