import { Dimensions } from 'react-native';

// On a wide browser window the app keeps a phone's width (see the app frame), so its
// window-based sizes must follow that column rather than the whole window.
export const APP_MAX_WIDTH = 480;

const window = Dimensions.get('window');

/** Width of the column the app draws in: the window, or a phone's width on a wide window. */
export const frameWidth = Math.min(window.width, APP_MAX_WIDTH);
/** One hundredth of the window's height. */
export const vh = window.height * 0.01;
/** One hundredth of the app column's width. */
export const vw = frameWidth * 0.01;
