export { MediumText, RegularText, BoldText, SemiBoldText } from './texts';
export type { AppTextProps } from './texts';
export { default as InputField } from './InputField';
export type { InputFieldProps } from './InputField';
export { FilledButton, TextButton, SectionHeading } from './buttons';
export type { FilledButtonProps, TextButtonProps, SectionHeadingProps } from './buttons';
export { default as BrandRefreshControl } from './BrandRefreshControl';
