export { frameWidth, vh, vw } from './units';
export { hitSlopFor, minTouchTarget, minWebTarget, targetGrowth, webPressStyle } from './touch';
export { minTextSize, withTextFloor } from './textFloor';
export { focusElement, focusFirstControl } from './focus';
export { afterPaint } from './afterPaint';
export { fonts, fontAssets, useAppFonts } from './fonts';
export type { FontName } from './fonts';
export { appTheme } from './colors';
export type { AppColor } from './colors';
export { msg } from './messages';
export type { MessageKey } from './messages';
export { regex, isValidEmail } from './validation';
export {
  generalImages,
  categoryImages,
  productImages,
  tabIcons,
  drawerIcons,
  userImages,
  icons,
  imageCatalogue,
} from './images';
export { getImage } from './getImage';
export {
  MediumText,
  RegularText,
  BoldText,
  SemiBoldText,
  InputField,
  FilledButton,
  TextButton,
  SectionHeading,
  BrandRefreshControl,
  SlideCarousel,
  ReaderOnly,
} from './controls';
export type {
  AppTextProps,
  InputFieldProps,
  FilledButtonProps,
  TextButtonProps,
  SectionHeadingProps,
  SlideCarouselProps,
} from './controls';
