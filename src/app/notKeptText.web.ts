// What the shopper is told when the browser's storage is full or blocked.
export const notKeptText =
  'This browser is not saving your cart and sign-in. They will be gone when you close the page.';
