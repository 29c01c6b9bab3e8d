import { Platform, StyleSheet } from 'react-native';

import { colors } from './colors';
import { Battambang, BattambangBold, PoppinBold, PoppinMedium } from './fonts';
import { size } from './size';

export const style = StyleSheet.create({
  poppinsMedium: { ...PoppinMedium },
  poppinsBold: { ...PoppinBold },
  lobsterRegular: { fontFamily: 'Lobster-Regular' },
  battambang: { ...Battambang },
  battambangBold: { ...BattambangBold },
  center: { justifyContent: 'center', alignItems: 'center' },
  normalShadow: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 1,
    elevation: Platform.OS === 'android' ? 2 : 0.5,
  },
  title: { fontSize: size.font22, color: colors.black, ...Battambang },
  text: { fontSize: size.font18, color: colors.mainColor },
});
