import { Platform } from 'react-native';

/** Weight keys of each font family, with their numeric weights. */
export const fontFamilies = {
  OpenSans: { Light: '300', Normal: '400', SemiBold: '600', Bold: '700', ExtraBold: '800' },
  GoogleSans: { Bold: '700', SemiBold: '600', Normal: '400' },
  Moul: { Regular: '400' },
  Siemreap: { Regular: '400' },
  Freehand: { Regular: '400' },
  Khmer: { Regular: '400' },
  ADaunkeo: { Regular: '400' },
  KhmerOSMoul: { Regular: '400' },
  Battambang: { Regular: '400', Bold: '600' },
  Hanuman: { Regular: '400', Bold: '700' },
  Poppins: { Regular: '400', Medium: '500', SemiBold: '600', Bold: '700' },
} as const;

export type FontFamily = keyof typeof fontFamilies;

export type FontWeightText = '300' | '400' | '500' | '600' | '700' | '800';

export type FontStyle = { fontFamily: string; fontWeight?: FontWeightText };

export type FontOptions = { family?: FontFamily; weight?: string; familyIOS?: string };

type PlatformName = typeof Platform.OS;

function weightOf(family: FontFamily, key: string): FontWeightText | undefined {
  const table: Readonly<Record<string, FontWeightText>> = fontFamilies[family];
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** Resolves a font style for the given platform; every platform but Android takes the iOS form. */
export function fontMaker(options: FontOptions = {}, os: PlatformName = Platform.OS): FontStyle {
  const { weight, family, familyIOS } = {
    weight: '400',
    family: 'OpenSans' as FontFamily,
    familyIOS: 'Open Sans',
    ...options,
  };
  if (os === 'android') {
    return { fontFamily: weightOf(family, weight) ? `${family}-${weight}` : family };
  }
  const fontWeight = weightOf(family, weight) ?? weightOf(family, 'Normal');
  return fontWeight ? { fontFamily: familyIOS, fontWeight } : { fontFamily: familyIOS };
}

export const fontLight = fontMaker({ family: 'OpenSans', weight: 'Light', familyIOS: 'Open Sans' });
export const fontNormal = fontMaker({
  family: 'OpenSans',
  weight: 'Normal',
  familyIOS: 'Open Sans',
});
export const fontSemiBold = fontMaker({
  family: 'OpenSans',
  weight: 'SemiBold',
  familyIOS: 'Open Sans',
});
export const fontBold = fontMaker({ family: 'OpenSans', weight: 'Bold', familyIOS: 'Open Sans' });
export const fontExtraBold = fontMaker({
  family: 'OpenSans',
  weight: 'ExtraBold',
  familyIOS: 'Open Sans',
});
export const fontGSans = fontMaker({
  family: 'GoogleSans',
  weight: 'Normal',
  familyIOS: 'Google Sans',
});
export const FontGSansSemiBold = fontMaker({
  family: 'GoogleSans',
  weight: 'SemiBold',
  familyIOS: 'Google Sans',
});
export const FontGSansBold = fontMaker({
  family: 'GoogleSans',
  weight: 'Bold',
  familyIOS: 'Google Sans',
});
export const Battambang = fontMaker({
  family: 'Battambang',
  weight: 'Regular',
  familyIOS: 'Battambang-Regular',
});
export const BattambangBold = fontMaker({
  family: 'Battambang',
  weight: 'Bold',
  familyIOS: 'Battambang-Bold',
});
export const PoppinRegular = fontMaker({
  family: 'Poppins',
  weight: 'Regular',
  familyIOS: 'Poppins-Regular',
});
export const PoppinMedium = fontMaker({
  family: 'Poppins',
  weight: 'Medium',
  familyIOS: 'Poppins-Medium',
});
export const PoppinSemiBold = fontMaker({
  family: 'Poppins',
  weight: 'SemiBold',
  familyIOS: 'Poppins',
});
export const PoppinBold = fontMaker({
  family: 'Poppins',
  weight: 'Bold',
  familyIOS: 'Poppins-Bold',
});
export const Hanuman = fontMaker({
  family: 'Hanuman',
  weight: 'Regular',
  familyIOS: 'Hanuman-Regular',
});
export const HanumanBold = fontMaker({
  family: 'Hanuman',
  weight: 'Bold',
  familyIOS: 'Hanuman-Bold',
});
export const Moul = fontMaker({ family: 'Moul', weight: 'Regular', familyIOS: 'KhmerOSMoul' });
export const ADaunkeo = fontMaker({ family: 'ADaunkeo', weight: 'Regular', familyIOS: 'ADaunkeo' });
export const Khmer = fontMaker({ family: 'Khmer', weight: 'Regular', familyIOS: 'Khmer' });
export const Siemreap = fontMaker({
  family: 'Siemreap',
  weight: 'Regular',
  familyIOS: 'Siemreap-Regular',
});
export const Freehand = fontMaker({
  family: 'Freehand',
  weight: 'Regular',
  familyIOS: 'Freehand-Regular',
});
