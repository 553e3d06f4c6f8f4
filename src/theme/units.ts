import { Dimensions } from 'react-native';

// Read once at start-up on purpose: layouts are sized against the launch window.
const window = Dimensions.get('window');

/** Width of the column the app draws in: on a phone, the whole window. */
export const frameWidth = window.width;
/** One hundredth of the window's height. */
export const vh = window.height * 0.01;
/** One hundredth of the window's width. */
export const vw = window.width * 0.01;
