// What the shopper is told when the phone's storage will not keep the cart or the sign-in.
export const notKeptText = 'This phone is not saving your cart and sign-in. They will be gone when you close the app.';
