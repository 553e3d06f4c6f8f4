// Phones: the store is written as it changes, in the next turn.
export const writeThrottle = 0;
