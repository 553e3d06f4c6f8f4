// The demo shop's catalogue. Prices are cedi texts, turned into pesewas when seeded.
import crypto from 'node:crypto';

/** Stable identifiers, so pictures, links and re-seeding agree across runs. */
export function seedId(kind: string, key: string): string {
  // Keeps 24 of the 40 hex digits of the digest. The kind is part of the hashed text, so a
  // category and a vendor with the same key still get different ids. Changing a key changes the
  // id, and a database seeded earlier would then hold the row under its old one.
  return crypto.createHash('sha1').update(`${kind}:${key}`).digest('hex').slice(0, 24);
}

/**
 * A top category with its sub-categories nested inside, which limits the tree to two levels.
 */
export interface SeedCategory {
  /**
   * Must equal a property name of the rows table below, since that name becomes the category of
   * each product listed under it. The link is plain text, so the compiler does not notice a
   * mismatch.
   */
  key: string;
  name: string;
  /**
   * The values here run from 0 to 330. Zero is a real value, used by sports, so a truthiness test
   * would wrongly treat it as missing.
   */
  hue: number;
  /**
   * A product row names its sub by this key alone. The 18 keys are all different, so a sub key
   * also identifies its parent.
   */
  subs: { key: string; name: string }[];
}

/**
 * Six categories of three subs each. Removing or renaming an entry means changing the product rows
 * that point to it as well.
 */
export const categories: SeedCategory[] = [
  {
    key: 'fashion',
    name: 'Fashion',
    hue: 330,
    subs: [
      { key: 'men', name: 'Men' },
      { key: 'women', name: 'Women' },
      { key: 'kids', name: 'Kids' },
    ],
  },
  {
    key: 'electronics',
    name: 'Electronics',
    hue: 210,
    subs: [
      { key: 'phones', name: 'Phones & Tablets' },
      { key: 'audio', name: 'Audio' },
      { key: 'accessories', name: 'Accessories' },
    ],
  },
  {
    key: 'home',
    name: 'Home & Kitchen',
    hue: 30,
    subs: [
      { key: 'cookware', name: 'Cookware' },
      { key: 'decor', name: 'Decor' },
      { key: 'storage', name: 'Storage' },
    ],
  },
  {
    key: 'beauty',
    name: 'Beauty',
    hue: 290,
    subs: [
      { key: 'skincare', name: 'Skincare' },
      { key: 'hair', name: 'Hair Care' },
      { key: 'fragrance', name: 'Fragrance' },
    ],
  },
  {
    key: 'groceries',
    name: 'Groceries',
    hue: 120,
    subs: [
      { key: 'beverages', name: 'Beverages' },
      { key: 'snacks', name: 'Snacks' },
      { key: 'staples', name: 'Staples' },
    ],
  },
  {
    key: 'sports',
    name: 'Sports & Outdoors',
    hue: 0,
    subs: [
      { key: 'fitness', name: 'Fitness' },
      { key: 'outdoor', name: 'Outdoor' },
      { key: 'team', name: 'Team Sports' },
    ],
  },
];

/**
 * The vendor as a person and as a store: name is the owner's, storeName the shop's, and each has
 * its own picture path below.
 */
export interface SeedVendor {
  /**
   * Product rows refer to a vendor by this key, and both vendor picture paths are built from one.
   */
  key: string;
  name: string;
  storeName: string;
  hue: number;
  description: string;
}

/**
 * Vendors are not bound to a category: the satin bonnet under beauty and the jersey under sports
 * both belong to the clothing vendor. Dropping a vendor therefore means searching all the product
 * groups for its key.
 */
export const vendors: SeedVendor[] = [
  {
    key: 'accra-style',
    name: 'Ama Owusu',
    storeName: 'Accra Style House',
    hue: 330,
    description: 'Hand-finished clothing and accessories from our workshop in Osu, made with Ghanaian textiles.',
  },
  {
    key: 'kumasi-tech',
    name: 'Kwame Mensah',
    storeName: 'Kumasi Tech Hub',
    hue: 210,
    description: 'Phones, audio and gadgets with a one-year warranty, plus sports and outdoor gear, with friendly after-sales service in Kumasi.',
  },
  {
    key: 'osu-home',
    name: 'Efua Boateng',
    storeName: 'Osu Home Goods',
    hue: 30,
    description: 'Cookware, decor and storage for Ghanaian homes, chosen to last and priced to be fair.',
  },
  {
    key: 'tamale-naturals',
    name: 'Abdul Rahman',
    storeName: 'Tamale Naturals',
    hue: 120,
    description: 'Shea butter, natural skincare and pantry staples sourced directly from co-operatives in the North.',
  },
];

/**
 * One shape for both sizes and colours; the product field that holds the list tells which it is.
 */
export interface SeedVariation {
  name: string;
  /**
   * Set on the colour entries and left out of the size entries.
   */
  hex?: string;
  /**
   * A cedi text like the product price, left out when the choice costs nothing more. It is an
   * addition, not a replacement: a shirt at 185 in XL (5) and Gold (2.5) comes to 192.50.
   */
  price?: string;
}

/**
 * These lists are shared by reference: five products, four in fashion and one in sports, hold this
 * very array. Changing it in code for one product would change it for the others, so give a
 * product its own list if it must differ.
 */
const clothingSizes: SeedVariation[] = [{ name: 'S' }, { name: 'M' }, { name: 'L' }, { name: 'XL', price: '5' }];
const kidsSizes: SeedVariation[] = [{ name: '4-5Y' }, { name: '6-7Y' }, { name: '8-9Y' }];
/**
 * Used by the sandals and the football boots alike, so the extra 10 for size 44 applies to both.
 */
const shoeSizes: SeedVariation[] = [{ name: '40' }, { name: '41' }, { name: '42' }, { name: '43' }, { name: '44', price: '10' }];
const basicColors: SeedVariation[] = [
  { name: 'Black', hex: '#1F1F1F' },
  { name: 'White', hex: '#F5F5F5' },
  { name: 'Navy', hex: '#1B2A4A' },
];
/**
 * Gold costs 2.5 more on every product using this list, from the scarf to the speaker. The text
 * has one decimal, so whatever converts it must accept fractions: 2.5 cedis are 250 pesewas.
 */
const brightColors: SeedVariation[] = [
  { name: 'Gold', hex: '#D4A017', price: '2.5' },
  { name: 'Green', hex: '#2E7D32' },
  { name: 'Red', hex: '#C62828' },
];
const deviceColors: SeedVariation[] = [
  { name: 'Graphite', hex: '#3A3A3C' },
  { name: 'Silver', hex: '#C0C0C0' },
  { name: 'Blue', hex: '#2F5D9E', price: '50' },
];
/**
 * Shared by the face oil and the perfume, so both add the same 45 for 100 ml although their base
 * prices are 110 and 380.
 */
const volumeSizes: SeedVariation[] = [{ name: '50 ml' }, { name: '100 ml', price: '45' }];
/**
 * Shared by the rice and the gari. A new amount for 5 kg moves both, whatever their own prices
 * are.
 */
const weightSizes: SeedVariation[] = [{ name: '1 kg' }, { name: '5 kg', price: '120' }];

/**
 * The named form of a catalogue row, with the category added from the group the row stands in.
 */
export interface SeedProduct {
  /**
   * Must be unique across all categories, not just within one: two products with the same key
   * would get the same seeded id and the same picture paths.
   */
  key: string;
  name: string;
  /**
   * Kept as text so that amounts such as 95.5 and 1899.99 stay exactly as written until they are
   * converted.
   */
  price: string;
  category: string;
  /**
   * Has to be one of the subs of this product's own category. Nothing here checks it, so moving a
   * row to another group also means choosing a new sub.
   */
  sub: string;
  vendor: string;
  /**
   * Zero is deliberate data: seven products have none left, and three have exactly one, which
   * gives the demo sold-out and last-item cases.
   */
  stock: number;
  /**
   * A cedi text, or undefined when the row names no amount. The property is still present on such
   * products, so test its value rather than using the in operator.
   */
  shipment?: string;
  /**
   * Undefined, not an empty list, stands for a product without a choice of size; colors follows
   * the same rule.
   */
  sizes?: SeedVariation[];
  colors?: SeedVariation[];
  specifications: string;
}

/**
 * A tuple keeps each product on one line, but position alone gives a value its meaning. The first
 * five are all strings, so swapping two of them still compiles. The optional columns need an
 * explicit undefined, because the specifications come after them.
 */
type Row = [
  key: string,
  name: string,
  price: string,
  sub: string,
  vendor: string,
  stock: number,
  shipment: string | undefined,
  sizes: SeedVariation[] | undefined,
  colors: SeedVariation[] | undefined,
  specifications: string,
];

/**
 * Ten rows for each of the six categories. The type accepts any string as a group name, so a
 * misspelt one compiles and its products then carry a category that does not exist.
 */
const rows: Record<string, Row[]> = {
  fashion: [
    ['kente-shirt', 'Kente Print Shirt', '185', 'men', 'accra-style', 24, '15', clothingSizes, brightColors, 'Short-sleeved cotton shirt with a kente-inspired print. Machine washable at 30 °C.'],
    ['linen-trousers', 'Linen Trousers', '220', 'men', 'accra-style', 15, '15', clothingSizes, basicColors, 'Breathable linen trousers with an elastic back waist and two side pockets.'],
    ['smock-fugu', 'Northern Smock (Fugu)', '450', 'men', 'accra-style', 6, '25', clothingSizes, undefined, 'Hand-woven striped smock from Bolgatanga, every piece a little different.'],
    ['ankara-dress', 'Ankara Wrap Dress', '260', 'women', 'accra-style', 18, '15', clothingSizes, brightColors, 'Wrap dress in bold ankara wax print, tie waist, knee length.'],
    ['batik-scarf', 'Batik Silk Scarf', '95.5', 'women', 'accra-style', 40, undefined, undefined, brightColors, 'Hand-dyed batik scarf, 90 × 90 cm, pure silk.'],
    ['beaded-bracelet', 'Krobo Bead Bracelet', '45', 'women', 'accra-style', 0, undefined, undefined, undefined, 'Recycled-glass Krobo beads on a stretch cord. One size.'],
    ['leather-sandals', 'Leather Sandals', '175', 'men', 'accra-style', 12, '20', shoeSizes, [{ name: 'Brown', hex: '#6D4C41' }, { name: 'Black', hex: '#1F1F1F' }], 'Full-grain leather sandals with a cushioned footbed, made in Kumasi.'],
    ['kids-tee', 'Kids Adinkra T-Shirt', '65', 'kids', 'accra-style', 30, undefined, kidsSizes, basicColors, 'Soft cotton tee printed with the Gye Nyame adinkra symbol.'],
    ['kids-dress', 'Kids Party Dress', '140', 'kids', 'accra-style', 0, '15', kidsSizes, undefined, 'Party dress with a tulle skirt and kente trim.'],
    ['straw-hat', 'Woven Straw Hat', '80', 'women', 'accra-style', 9, undefined, undefined, undefined, 'Bolga straw sun hat with a leather band.'],
  ],
  electronics: [
    ['smartphone-a5', 'Nova A5 Smartphone', '2450', 'phones', 'kumasi-tech', 8, '30', [{ name: '64 GB' }, { name: '128 GB', price: '300' }], deviceColors, '6.5" display, dual SIM, 5000 mAh battery, 48 MP camera.'],
    ['tablet-t10', 'Tab T10 Tablet', '1899.99', 'phones', 'kumasi-tech', 5, '30', undefined, deviceColors, '10.1" HD screen, 4 GB RAM, 64 GB storage, Wi-Fi and LTE.'],
    ['feature-phone', 'Classic Feature Phone', '199', 'phones', 'kumasi-tech', 50, '10', undefined, undefined, 'Long-lasting battery, FM radio and torch. Dual SIM.'],
    ['wireless-earbuds', 'Wireless Earbuds', '349', 'audio', 'kumasi-tech', 25, '10', undefined, [{ name: 'Black', hex: '#1F1F1F' }, { name: 'White', hex: '#F5F5F5' }], 'Bluetooth 5.3 earbuds, 24 h playback with the case, splash resistant.'],
    ['bt-speaker', 'Portable Bluetooth Speaker', '420', 'audio', 'kumasi-tech', 0, '15', undefined, brightColors, 'Loud, water-resistant speaker with 12 h playback.'],
    ['headphones', 'Over-Ear Headphones', '560', 'audio', 'kumasi-tech', 11, '15', undefined, undefined, 'Foldable over-ear headphones with active noise cancelling.'],
    ['power-bank', 'Power Bank 20000 mAh', '250', 'accessories', 'kumasi-tech', 60, undefined, undefined, undefined, 'Charges two phones at once; fast charging over USB-C.'],
    ['usb-c-cable', 'USB-C Cable 2 m', '35', 'accessories', 'kumasi-tech', 200, undefined, undefined, undefined, 'Braided 2 m USB-C cable, 60 W.'],
    ['phone-case', 'Kente Phone Case', '55', 'accessories', 'kumasi-tech', 3, undefined, [{ name: 'Nova A5' }, { name: 'Universal' }], undefined, 'Shock-absorbing case wrapped in kente fabric.'],
    ['solar-lamp', 'Solar LED Lamp', '120', 'accessories', 'kumasi-tech', 1, '10', undefined, undefined, 'Solar-charged lamp with USB phone charging; lights 8 h.'],
  ],
  home: [
    ['aluminium-pot', 'Aluminium Cooking Pot 10 L', '165', 'cookware', 'osu-home', 20, '20', [{ name: '5 L' }, { name: '10 L', price: '40' }], undefined, 'Locally cast aluminium pot for soups and jollof.'],
    ['asanka', 'Asanka Grinding Bowl', '38', 'cookware', 'osu-home', 45, undefined, undefined, undefined, 'Clay asanka with a wooden tapoli for pepper and tomatoes.'],
    ['fufu-pounder', 'Electric Fufu Pounder', '899', 'cookware', 'osu-home', 4, '40', undefined, undefined, 'Makes smooth fufu in minutes; 1.5 L bowl.'],
    ['rice-cooker', 'Rice Cooker 1.8 L', '310', 'cookware', 'osu-home', 0, '25', undefined, [{ name: 'White', hex: '#F5F5F5' }, { name: 'Red', hex: '#C62828' }], 'Automatic keep-warm, non-stick bowl, steaming tray.'],
    ['kente-cushion', 'Kente Cushion Cover', '70', 'decor', 'osu-home', 35, undefined, undefined, brightColors, '45 × 45 cm cushion cover in woven kente strips.'],
    ['wall-mask', 'Carved Wall Mask', '150', 'decor', 'osu-home', 7, '15', undefined, undefined, 'Hand-carved sese wood mask, about 40 cm tall.'],
    ['woven-basket', 'Bolga Market Basket', '110', 'storage', 'osu-home', 16, '10', [{ name: 'Medium' }, { name: 'Large', price: '30' }], [{ name: 'Natural', hex: '#D7B98E' }, { name: 'Multicolour', hex: '#8E24AA' }], 'Hand-woven elephant-grass basket with leather handles.'],
    ['storage-jars', 'Glass Storage Jars (Set of 3)', '95', 'storage', 'osu-home', 22, undefined, undefined, undefined, 'Air-tight jars of 0.5, 1 and 1.5 L with bamboo lids.'],
    ['bed-sheet', 'Cotton Bed Sheet Set', '280', 'decor', 'osu-home', 10, '15', [{ name: 'Double' }, { name: 'King', price: '60' }], basicColors, 'Fitted sheet, flat sheet and two pillowcases, 100 % cotton.'],
    ['coal-pot', 'Charcoal Coal Pot', '85', 'cookware', 'osu-home', 2, '20', undefined, undefined, 'Traditional cast-iron coal pot for outdoor cooking.'],
  ],
  beauty: [
    ['shea-butter', 'Raw Shea Butter', '45', 'skincare', 'tamale-naturals', 80, undefined, [{ name: '250 g' }, { name: '500 g', price: '30' }], undefined, 'Unrefined shea butter from a women-run co-operative in Tamale.'],
    ['black-soap', 'African Black Soap', '25', 'skincare', 'tamale-naturals', 120, undefined, undefined, undefined, 'Alata samina made with plantain skin ash and palm kernel oil.'],
    ['cocoa-lotion', 'Cocoa Butter Lotion', '60', 'skincare', 'tamale-naturals', 0, undefined, undefined, undefined, 'Rich body lotion with Ghanaian cocoa butter, 400 ml.'],
    ['baobab-oil', 'Baobab Face Oil', '110', 'skincare', 'tamale-naturals', 14, undefined, volumeSizes, undefined, 'Cold-pressed baobab seed oil for face and hair.'],
    ['hair-cream', 'Moringa Hair Cream', '55', 'hair', 'tamale-naturals', 33, undefined, undefined, undefined, 'Moisturising hair cream with moringa and shea.'],
    ['wide-comb', 'Wide-Tooth Wooden Comb', '20', 'hair', 'tamale-naturals', 70, undefined, undefined, [{ name: 'Light', hex: '#D7B98E' }, { name: 'Dark', hex: '#5D4037' }], 'Hand-carved comb that detangles without breakage.'],
    ['satin-bonnet', 'Satin Hair Bonnet', '40', 'hair', 'accra-style', 26, undefined, undefined, brightColors, 'Double-layer satin bonnet with an adjustable band.'],
    ['oud-perfume', 'Oud Eau de Parfum', '380', 'fragrance', 'tamale-naturals', 6, '10', volumeSizes, undefined, 'Warm oud with notes of amber and vanilla.'],
    ['citrus-mist', 'Citrus Body Mist', '75', 'fragrance', 'tamale-naturals', 19, undefined, undefined, undefined, 'Light body mist with orange and lemongrass, 200 ml.'],
    ['gift-set', 'Natural Care Gift Set', '199', 'skincare', 'tamale-naturals', 1, '15', undefined, undefined, 'Shea butter, black soap and baobab oil in a woven gift box.'],
  ],
  groceries: [
    ['hibiscus-tea', 'Sobolo Hibiscus Tea', '30', 'beverages', 'tamale-naturals', 90, undefined, undefined, undefined, 'Dried hibiscus leaves for sobolo; makes 5 litres.'],
    ['cocoa-drink', 'Pure Cocoa Drink Powder', '48', 'beverages', 'tamale-naturals', 55, undefined, [{ name: '500 g' }, { name: '1 kg', price: '40' }], undefined, 'Ghanaian cocoa powder, no sugar added.'],
    ['coffee-beans', 'Volta Coffee Beans', '95', 'beverages', 'tamale-naturals', 0, undefined, undefined, undefined, 'Medium-roast arabica from the Volta Region, 500 g.'],
    ['plantain-chips', 'Plantain Chips (Pack of 6)', '36', 'snacks', 'tamale-naturals', 48, undefined, undefined, undefined, 'Crunchy lightly salted plantain chips, 6 × 80 g.'],
    ['groundnut-paste', 'Groundnut Paste', '28', 'staples', 'tamale-naturals', 64, undefined, undefined, undefined, 'Smooth roasted peanut paste for soup and stew, 500 g.'],
    ['jasmine-rice', 'Jasmine Rice', '75', 'staples', 'tamale-naturals', 40, '20', weightSizes, undefined, 'Fragrant long-grain rice grown in the Northern Region.'],
    ['gari', 'Premium Gari', '22', 'staples', 'tamale-naturals', 150, undefined, weightSizes, undefined, 'Fine, crisp cassava gari, well roasted.'],
    ['shito', 'Hot Shito Pepper Sauce', '32', 'staples', 'tamale-naturals', 37, undefined, undefined, undefined, 'Black pepper sauce with dried fish and shrimp, 350 g.'],
    ['kuli-kuli', 'Kuli-Kuli Groundnut Snack', '18', 'snacks', 'tamale-naturals', 2, undefined, undefined, undefined, 'Spiced fried groundnut sticks, 250 g.'],
    ['palm-oil', 'Red Palm Oil 1 L', '42', 'staples', 'tamale-naturals', 28, '10', undefined, undefined, 'Unbleached red palm oil from the Eastern Region.'],
  ],
  sports: [
    ['football', 'Match Football', '150', 'team', 'kumasi-tech', 30, '10', [{ name: 'Size 4' }, { name: 'Size 5' }], undefined, 'Hand-stitched match ball, FIFA size 5 and junior size 4.'],
    ['jersey', 'Black Stars Supporter Jersey', '230', 'team', 'accra-style', 20, '10', clothingSizes, [{ name: 'Home White', hex: '#F5F5F5' }, { name: 'Away Red', hex: '#C62828' }], 'Breathable supporter jersey in home and away colours.'],
    ['football-boots', 'Football Boots', '390', 'team', 'kumasi-tech', 0, '20', shoeSizes, undefined, 'Firm-ground boots with a moulded stud plate.'],
    ['yoga-mat', 'Yoga Mat', '130', 'fitness', 'kumasi-tech', 17, '15', undefined, brightColors, '6 mm non-slip mat with a carrying strap.'],
    ['dumbbells', 'Adjustable Dumbbells', '640', 'fitness', 'kumasi-tech', 5, '50', [{ name: '10 kg' }, { name: '20 kg', price: '200' }], undefined, 'Pair of adjustable dumbbells with spin-lock collars.'],
    ['skipping-rope', 'Speed Skipping Rope', '45', 'fitness', 'kumasi-tech', 42, undefined, undefined, undefined, 'Ball-bearing handles, adjustable steel cable.'],
    ['water-bottle', 'Insulated Water Bottle', '85', 'outdoor', 'osu-home', 36, undefined, [{ name: '500 ml' }, { name: '1 L', price: '15' }], basicColors, 'Keeps water cold for 24 hours; stainless steel.'],
    ['camping-tent', 'Two-Person Tent', '720', 'outdoor', 'osu-home', 3, '40', undefined, [{ name: 'Green', hex: '#2E7D32' }, { name: 'Orange', hex: '#EF6C00' }], 'Waterproof dome tent that sets up in five minutes.'],
    ['hiking-backpack', 'Hiking Backpack 35 L', '310', 'outdoor', 'kumasi-tech', 9, '20', undefined, undefined, 'Padded straps, rain cover and hydration sleeve.'],
    ['cycling-helmet', 'Cycling Helmet', '260', 'outdoor', 'kumasi-tech', 1, '15', [{ name: 'M' }, { name: 'L' }], basicColors, 'Light helmet with 18 vents and an adjustable fit dial.'],
  ],
};

/**
 * Flattens the groups into one list of 60, keeping the written order: the kente shirt is at index
 * 0 and the smartphone, first of the second group, at index 10. The destructuring follows the
 * tuple's order, so a column added or moved there must be added or moved here too.
 */
export const products: SeedProduct[] = Object.entries(rows).flatMap(([category, list]) =>
  list.map(([key, name, price, sub, vendor, stock, shipment, sizes, colors, specifications]) => ({
    key,
    name,
    price,
    category,
    sub,
    vendor,
    stock,
    shipment,
    sizes,
    colors,
    specifications,
  })),
);

/**
 * The titles are display text only; the percentage in the first one changes no price in this
 * catalogue.
 */
export const banners = [
  { key: 'harmattan-sale', title: 'Harmattan Sale: up to 30% off' },
  { key: 'new-arrivals', title: 'New arrivals from Accra Style House' },
  { key: 'free-delivery', title: 'Cash on delivery, everywhere in Ghana' },
];

/**
 * A relative path without a leading slash. The number tells several pictures of one product apart:
 * kente-shirt with 1 gives uploads/products/kente-shirt-1.png. Keys go in unescaped, which works
 * because they use only lowercase letters, digits and hyphens.
 */
export const productPicturePath = (key: string, n: number) => `uploads/products/${key}-${n}.png`;
/**
 * One picture per key, so there is no number: home gives uploads/categories/home.png.
 */
export const categoryPicturePath = (key: string) => `uploads/categories/${key}.png`;
/**
 * Store and owner pictures share one folder and one key, so the suffix is what stops one from
 * overwriting the other.
 */
export const storePicturePath = (key: string) => `uploads/vendors/${key}-store.png`;
export const vendorPicturePath = (key: string) => `uploads/vendors/${key}-owner.png`;
/**
 * Takes a banner's key, not its title, so a title can be reworded without moving the picture.
 */
export const bannerPicturePath = (key: string) => `uploads/banners/${key}.png`;
