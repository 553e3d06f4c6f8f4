/** Form validation messages shown as toasts (the sign-in screens keep their own). */
export const msg = {
  requiredSubject: 'Please enter a Subject',
  requiredMessage: 'Please enter a Message',
  requiredColorVariation: 'Please select a color variation',
  requiredSizeVariation: 'Please select a size variation',
  requiredPhoneNumber: 'Please enter your phone number',
  requiredShippingAddress: 'Please enter your shipping address',
  requiredShippingCity: 'Please enter your shipping city',
  requiredShippingZipCode: 'Please enter your shipping zip code',
  requiredShippingState: 'Please enter your shipping state',
  requiredShippingCountry: 'Please enter your shipping country',
  requiredBillingAddress: 'Please enter your billing address',
  requiredBillingCity: 'Please enter your billing city',
  requiredBillingZipCode: 'Please enter your billing zip code',
  requiredBillingState: 'Please enter your billing state',
  requiredBillingCountry: 'Please enter your billing country',
  requiredCardNumber: 'Please enter your card number',
  requiredCardHolderCvv: 'Please enter the card CVV',
  invalidCardHolderCvv: 'Please enter your valid card CVV',
  requiredCardName: 'Please enter your card name',
  invalidCardHoldername: 'Please enter your valid card Name',
  invalidPhoneNumber: 'Please enter your valid Phone Number',
  invalidZipCode: 'Please enter your valid Zip Code',
} as const;

export type MessageKey = keyof typeof msg;
