import type { ReactNode } from 'react';

export type SwitchTouchAreaProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The switch itself. */
  children: ReactNode;
};
