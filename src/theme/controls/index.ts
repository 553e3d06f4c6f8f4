export { MediumText, RegularText, BoldText, SemiBoldText } from './texts';
export type { AppTextProps } from './texts';
export { InputField } from './InputField';
export type { InputFieldProps } from './InputField';
export { FilledButton, TextButton, SectionHeading } from './buttons';
export type { FilledButtonProps, TextButtonProps, SectionHeadingProps } from './buttons';
export { BrandRefreshControl } from './BrandRefreshControl';
export { default as SlideCarousel } from './SlideCarousel';
export type { SlideCarouselProps } from './SlideCarousel';
