import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { appTheme } from '../colors';
import { fonts, type FontName } from '../fonts';
import { withTextFloor } from '../textFloor';

export type AppTextProps = TextProps & { children?: ReactNode };

/** Plain text content read aloud as the label; anything richer is read by the platform. */
function textLabel(children: ReactNode): string | undefined {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children) && children.every((c) => typeof c === 'string' || typeof c === 'number')) {
    return children.join('');
  }
  return undefined;
}

function makeText(fontFamily: FontName, displayName: string) {
  const style = StyleSheet.create({ text: { fontFamily, color: appTheme.darkPurple } }).text;
  function AppText({ style: callerStyle, children, ...rest }: AppTextProps) {
    return (
      <Text
        accessibilityRole="text"
        accessibilityLabel={rest.accessibilityLabel ?? textLabel(children)}
        ellipsizeMode="tail"
        {...rest}
        style={withTextFloor([style, callerStyle])}
        // The screens size text in window units; the phone's text size must not change it.
        allowFontScaling={false}
        adjustsFontSizeToFit={false}
      >
        {children}
      </Text>
    );
  }
  AppText.displayName = displayName;
  return AppText;
}

export const MediumText = makeText(fonts.CircularStdMedium, 'MediumText');
export const RegularText = makeText(fonts.CircularStdBook, 'RegularText');
export const BoldText = makeText(fonts.CircularStdBold, 'BoldText');
export const SemiBoldText = makeText(fonts.PoppinsSemiBold, 'SemiBoldText');
