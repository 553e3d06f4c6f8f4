import type { ImageSourcePropType } from 'react-native';

import { generalImages } from '../../../theme';

export type AboutBlock =
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'picture'; source: ImageSourcePropType; label: string };

// The shop's own words; they ship with the app, so the page needs no network.
export const aboutBlocks: readonly AboutBlock[] = [
  { kind: 'heading', text: 'Who We Are' },
  {
    kind: 'paragraph',
    text:
      'Marvessa is an online marketplace from Ghana that brings trusted local sellers and the shoppers who need ' +
      'them onto one screen. Every product you see comes from a vendor we know by name, priced in cedis and ' +
      'delivered to your door.',
  },
  {
    kind: 'paragraph',
    text:
      'Our aim is simple: shopping that feels as easy as a walk to the corner store, with the choice of a whole ' +
      'city market. Clear prices, honest descriptions and cash on delivery mean you only pay once your order is ' +
      'in your hands.',
  },
  { kind: 'picture', source: generalImages.about, label: 'The Marvessa team packing orders' },
  { kind: 'heading', text: 'Our Story' },
  {
    kind: 'paragraph',
    text:
      'Marvessa began with a handful of market traders in Accra who wanted to reach customers beyond their own ' +
      'stalls. Today we work with vendors across the country and deliver clothing, shoes, beauty and personal ' +
      'care products, home goods, electronics and groceries, each one checked and packed with care before it ' +
      'leaves the seller.',
  },
  { kind: 'heading', text: 'One Place For Everything' },
  {
    kind: 'paragraph',
    text:
      'We promise that you will not need to hunt through ten shops to finish one list. Browse by category, ' +
      'compare sizes and colours, follow every order from the moment you place it, and reach a real person ' +
      'through the contact form whenever something is not right.',
  },
  { kind: 'heading', text: 'Industries We Serve' },
  {
    kind: 'paragraph',
    text:
      'Fashion houses and tailors, salons and beauty brands, furniture makers, phone and gadget dealers, farmers ' +
      'and food suppliers all sell through Marvessa. Small workshops stand beside established stores, and every ' +
      'one of them gets the same fair place in the catalogue.',
  },
  {
    kind: 'paragraph',
    text:
      'Ready to start? Create your free account in under a minute, fill your cart with what you love and let us ' +
      'bring it to you. Welcome to Marvessa: we do more than sell products.',
  },
];
