// The browser's switch is drawn 20 px high by default: below the smallest fair target.
export const switchSize = { height: 24 };
