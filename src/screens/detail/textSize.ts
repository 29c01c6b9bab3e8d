import { useCallback, useState } from 'react';

import { screenWidth } from '../../theme';

// The body's text size, in whole design units.
export const TEXT_SIZE_MIN = 18;
export const TEXT_SIZE_MAX = 30;
export const TEXT_SIZE_STEP = 2;
export const TEXT_SIZE_START = 22;

export function smallerTextSize(units: number): number {
  return units > TEXT_SIZE_MIN ? units - TEXT_SIZE_STEP : units;
}

export function largerTextSize(units: number): number {
  return units < TEXT_SIZE_MAX ? units + TEXT_SIZE_STEP : units;
}

export type TextSize = {
  /** Design units. */
  units: number;
  /** Device units, as the body view takes it. */
  fontSize: number;
  decrease: () => void;
  increase: () => void;
  disabledDecrease: boolean;
  disabledIncrease: boolean;
};

/** The reader's body text size; it lives as long as the page. */
export function useTextSize(): TextSize {
  const [units, setUnits] = useState(TEXT_SIZE_START);
  const decrease = useCallback(() => setUnits(smallerTextSize), []);
  const increase = useCallback(() => setUnits(largerTextSize), []);
  return {
    units,
    fontSize: screenWidth(units),
    decrease,
    increase,
    disabledDecrease: units === TEXT_SIZE_MIN,
    disabledIncrease: units === TEXT_SIZE_MAX,
  };
}
