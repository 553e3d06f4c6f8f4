import type { ImageRequireSource } from 'react-native';

// Every picture that ships with the app, one group per folder under images/.
// The files are drawn by scripts/make-images.ts.

export const generalImages = {
  authBG: require('./images/general/auth_bg.png'),
  appIcon: require('./images/general/appIcon.png'),
  backspace: require('./images/general/backspace.png'),
  eyeClose: require('./images/general/eyeClose.png'),
  eyeOpen: require('./images/general/eyeOpen.png'),
  menu: require('./images/general/menu.png'),
  arrowBack: require('./images/general/arrowBack.png'),
  homeBanner: require('./images/general/homeBanner.jpg'),
  homeBanner2: require('./images/general/homeBanner2.jpg'),
  homeBannerNew: require('./images/general/homeBannerNew.jpg'),
  placeholder: require('./images/general/placeholder.png'),
  imageplaceholder: require('./images/general/imageplaceholder.png'),
  cart: require('./images/general/cart.png'),
  minusSquare: require('./images/general/minus_square.png'),
  plusSquare: require('./images/general/plus_square.png'),
  cross: require('./images/general/cross.png'),
  rightArrow: require('./images/general/right_arrow.png'),
  warning: require('./images/general/warning.png'),
  checkFilled: require('./images/general/check_filled.png'),
  checkCircle: require('./images/general/check_circle.png'),
  dollar: require('./images/general/dollar.png'),
  payment: require('./images/general/payment.png'),
  dateRange: require('./images/general/date_range.png'),
  paper: require('./images/general/paper.png'),
  mapPin: require('./images/general/map_pin.png'),
  pencil: require('./images/general/pencil.png'),
  notifications: require('./images/general/notifications.png'),
  contact: require('./images/general/contact.png'),
  about: require('./images/general/about.png'),
  logout: require('./images/general/logout.png'),
  bottomImage: require('./images/general/bottom_image.png'),
  topImage: require('./images/general/top_image.png'),
  banner: require('./images/general/banner.jpg'),
  discount: require('./images/general/discount.png'),
  soap: require('./images/general/soap.png'),
  leaves: require('./images/general/leaves.png'),
  heart: require('./images/general/heart.png'),
  whatsapp: require('./images/general/whatsapp.png'),
  call: require('./images/general/call.png'),
  email: require('./images/general/email.png'),
  user: require('./images/general/user.png'),
  plane: require('./images/general/plane.png'),
  link: require('./images/general/link.png'),
  search: require('./images/general/search.png'),
  bannerDiscount: require('./images/general/banner_discount.jpg'),
  star: require('./images/general/star.png'),
  emptyImage: require('./images/general/empty_image.png'),
  placeholderImage: require('./images/general/placeholder_image.png'),
} satisfies Record<string, ImageRequireSource>;

export const categoryImages = {
  category1: require('./images/categories/category1.png'),
  category2: require('./images/categories/category2.png'),
  category3: require('./images/categories/category3.png'),
  category4: require('./images/categories/category4.png'),
  category5: require('./images/categories/category5.png'),
} satisfies Record<string, ImageRequireSource>;

export const productImages = {
  product1: require('./images/products/product1.png'),
  product2: require('./images/products/product2.png'),
  product3: require('./images/products/product3.png'),
  product4: require('./images/products/product4.png'),
  product5: require('./images/products/product5.png'),
  product6: require('./images/products/product6.png'),
  product7: require('./images/products/product7.png'),
} satisfies Record<string, ImageRequireSource>;

export const tabIcons = {
  home: require('./images/tabIcons/home.png'),
  category: require('./images/tabIcons/category.png'),
  cart: require('./images/tabIcons/cart.png'),
  bell: require('./images/tabIcons/bell.png'),
  user: require('./images/tabIcons/user.png'),
} satisfies Record<string, ImageRequireSource>;

export const drawerIcons = {
  order: require('./images/drawerIcons/paper.png'),
  vendor: require('./images/drawerIcons/user.png'),
  about: require('./images/drawerIcons/info.png'),
  contact: require('./images/drawerIcons/phone.png'),
  browserIcon: require('./images/drawerIcons/browserIcon.png'),
  logout: require('./images/drawerIcons/logout.png'),
} satisfies Record<string, ImageRequireSource>;

export const userImages = {
  user1: require('./images/users/user1.png'),
  user2: require('./images/users/user2.png'),
} satisfies Record<string, ImageRequireSource>;

export const icons = {} satisfies Record<string, ImageRequireSource>;

/** The whole catalogue by group name. */
export const imageCatalogue = {
  generalImages,
  categoryImages,
  productImages,
  tabIcons,
  drawerIcons,
  userImages,
  icons,
} as const;
