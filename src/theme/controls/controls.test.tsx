import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Image, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import {
  appTheme,
  BoldText,
  FilledButton,
  fonts,
  InputField,
  MediumText,
  RegularText,
  SectionHeading,
  SemiBoldText,
  TextButton,
} from '..';

// Jest turns every picture into the same number; give the two eyes names to tell them apart.
jest.mock('../images', () => {
  const actual = jest.requireActual('../images');
  return {
    ...actual,
    generalImages: { ...actual.generalImages, eyeClose: { testUri: 'eyeClose' }, eyeOpen: { testUri: 'eyeOpen' } },
  };
});

const flat = (style: unknown): Record<string, unknown> =>
  (StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {}) as Record<string, unknown>;
const imageSources = () => screen.UNSAFE_queryAllByType(Image).map((i) => i.props.source);

describe('text controls', () => {
  it.each([
    ['MediumText', MediumText, fonts.CircularStdMedium],
    ['RegularText', RegularText, fonts.CircularStdBook],
    ['BoldText', BoldText, fonts.CircularStdBold],
    ['SemiBoldText', SemiBoldText, fonts.PoppinsSemiBold],
  ])('%s ignores the phone text size and never shrinks', (_name, Control, font) => {
    render(
      <Control allowFontScaling adjustsFontSizeToFit style={{ fontSize: 20 }}>
        Fresh
      </Control>,
    );
    const text = screen.getByText('Fresh');
    expect(text.props.allowFontScaling).toBe(false);
    expect(text.props.adjustsFontSizeToFit).toBe(false);
    expect(flat(text.props.style)).toMatchObject({ fontFamily: font, color: appTheme.darkPurple, fontSize: 20 });
    expect(text.props.accessibilityRole).toBe('text');
  });

  it('lets the caller recolour and limit lines with an ellipsis at the end', () => {
    render(
      <MediumText numberOfLines={1} style={{ color: 'red' }}>
        Long title
      </MediumText>,
    );
    const text = screen.getByText('Long title');
    expect(flat(text.props.style).color).toBe('red');
    expect(text.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });
});

describe('InputField', () => {
  function Password() {
    const [value, setValue] = useState('');
    return <InputField placeholder="Password" secureTextEntry value={value} onChangeText={setValue} />;
  }

  it('starts hidden and each tap on the eye flips the text and the icon', () => {
    render(<Password />);
    const input = screen.getByPlaceholderText('Password');
    fireEvent.changeText(input, 's3cret');
    expect(screen.getByPlaceholderText('Password').props).toMatchObject({ value: 's3cret', secureTextEntry: true });
    expect(imageSources()).toEqual([{ testUri: 'eyeClose' }]);

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
    expect(imageSources()).toEqual([{ testUri: 'eyeOpen' }]);

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    expect(imageSources()).toEqual([{ testUri: 'eyeClose' }]);
  });

  it('has no eye and never hides text without the secure option', () => {
    render(<InputField placeholder="Subject" placeholderTextColor={appTheme.placeholderColor} />);
    const input = screen.getByPlaceholderText('Subject');
    expect(input.props.secureTextEntry).toBe(false);
    expect(input.props.placeholderTextColor).toBe(appTheme.placeholderColor);
    expect(input.props.accessibilityLabel).toBe('Subject');
    expect(screen.queryByRole('button')).toBeNull();
    expect(imageSources()).toEqual([]);
  });

  it('each field keeps its own visibility', () => {
    render(
      <>
        <InputField placeholder="New Password" secureTextEntry />
        <InputField placeholder="Re-Type Password" secureTextEntry />
      </>,
    );
    fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[0]!);
    expect(screen.getByPlaceholderText('New Password').props.secureTextEntry).toBe(false);
    expect(screen.getByPlaceholderText('Re-Type Password').props.secureTextEntry).toBe(true);
  });

  it('never writes what is typed to the console', () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => jest.spyOn(console, m));
    try {
      render(<Password />);
      fireEvent.changeText(screen.getByPlaceholderText('Password'), 'hunter2-secret');
      fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
      for (const spy of spies) {
        expect(JSON.stringify(spy.mock.calls)).not.toContain('hunter2-secret');
      }
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
  });
});

describe('buttons', () => {
  it('TextButton keeps the brand colour whatever textStyle says, other text settings apply', () => {
    const onPress = jest.fn();
    render(
      <TextButton
        title="Forgot Password?"
        textStyle={{ color: 'red', textDecorationLine: 'underline' }}
        onPress={onPress}
      />,
    );
    const style = flat(screen.getByText('Forgot Password?').props.style);
    expect(style.color).toBe(appTheme.darkPurple);
    expect(style.textDecorationLine).toBe('underline');
    fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('FilledButton shows a white title that the caller may recolour, and presses', () => {
    const onPress = jest.fn();
    const { rerender } = render(<FilledButton title="Login" onPress={onPress} />);
    expect(flat(screen.getByText('Login').props.style).color).toBe(appTheme.white);
    expect(imageSources()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<FilledButton title="Login" titleStyle={{ color: 'black' }} icon={{ uri: 'cart.png' }} />);
    expect(flat(screen.getByText('Login').props.style).color).toBe('black');
    expect(imageSources()).toEqual([{ uri: 'cart.png' }]);
  });

  it('a disabled FilledButton does not press', () => {
    const onPress = jest.fn();
    render(<FilledButton title="Send" disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('SectionHeading', () => {
  it('shows the heading and its button, which calls onPress', () => {
    const onPress = jest.fn();
    render(<SectionHeading name="Categories" btnTitle="View All" onPress={onPress} />);
    expect(flat(screen.getByRole('header', { name: 'Categories' }).props.style).color).toBe(appTheme.darkBlack);
    fireEvent.press(screen.getByText('View All'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([[undefined], ['']])('has no button when btnTitle is %p', (btnTitle) => {
    render(<SectionHeading name="Products" btnTitle={btnTitle} onPress={jest.fn()} />);
    expect(screen.getByText('Products')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
