/** The app's colour table. Several "purple" keys hold other colours; darkPurple is the brand colour. */
export const appTheme = {
  darkPurple: '#145B3D',
  lightPurple: 'white',
  extraLightPurple: '#FBEEFF',
  purpleShade: '#C9C8E7',
  white: '#fff',
  black: '#000',
  lightGray: '#F6F6F6',
  grayShade: '#EBEAEF',
  borderColor: '#145B3D',
  gray: '#666666',
  darkBlack: '#333333',
  grayText: '#999999',
  placeholderColor: '#C1C1C1',
  green: '#1EC957',
  stepperText: '#AAAAAA',
} as const;

export type AppColor = keyof typeof appTheme;
