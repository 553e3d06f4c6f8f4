// Phones draw their own switch at the platform's size.
export const switchSize = undefined;
