import { screenWidth } from './metrics';

/** Font sizes: the entry for N is N design units. */
export const size = {
  font6: screenWidth(6),
  font8: screenWidth(8),
  font10: screenWidth(10),
  font12: screenWidth(12),
  font14: screenWidth(14),
  font16: screenWidth(16),
  font18: screenWidth(18),
  font20: screenWidth(20),
  font22: screenWidth(22),
  font24: screenWidth(24),
  font26: screenWidth(26),
  font28: screenWidth(28),
  font30: screenWidth(30),
  font35: screenWidth(35),
} as const;
