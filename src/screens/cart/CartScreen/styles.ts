import { StyleSheet } from 'react-native';

import { appTheme, targetGrowth, vh, vw } from '../../../theme';

// The cross and the quantity squares are drawn small; in a browser their boxes grow to a
// fair target through padding, and the same negative margin keeps them where they are drawn.
const removeGrowth = targetGrowth(4.5 * vw);
const quantityGrowth = targetGrowth(6.5 * vw);

export const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: appTheme.white,
  },
  list: {
    flex: 1,
  },
  listContent: {
    paddingHorizontal: 4 * vw,
    paddingTop: 2 * vh,
    paddingBottom: 2 * vh,
  },
  emptyContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: {
    fontSize: 2.2 * vh,
    color: appTheme.gray,
    textAlign: 'center',
  },
  card: {
    flexDirection: 'row',
    backgroundColor: appTheme.white,
    borderRadius: 3 * vw,
    padding: 2.5 * vw,
    marginBottom: 1.6 * vh,
    shadowColor: appTheme.black,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  picture: {
    width: 26 * vw,
    height: 26 * vw,
    borderRadius: 2 * vw,
    backgroundColor: appTheme.lightGray,
  },
  // the browser's plain picture fills this box, cut to its corners
  pictureBox: {
    width: 26 * vw,
    height: 26 * vw,
    borderRadius: 2 * vw,
    backgroundColor: appTheme.lightGray,
    overflow: 'hidden',
  },
  details: {
    flex: 1,
    marginLeft: 3 * vw,
    justifyContent: 'space-between',
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: {
    flex: 1,
    fontSize: 2 * vh,
    color: appTheme.darkBlack,
  },
  remove: {
    marginLeft: 2 * vw - removeGrowth,
    marginVertical: -removeGrowth,
    marginRight: -removeGrowth,
    padding: 0.5 * vw + removeGrowth,
  },
  quantityButton: {
    padding: quantityGrowth,
    margin: -quantityGrowth,
  },
  removeIcon: {
    width: 3.5 * vw,
    height: 3.5 * vw,
  },
  meta: {
    fontSize: 1.6 * vh,
    color: appTheme.gray,
    marginTop: 0.3 * vh,
  },
  variationRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 0.5 * vh,
    minHeight: 3 * vh,
  },
  colorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 3 * vw,
  },
  swatch: {
    width: 4 * vw,
    height: 4 * vw,
    borderRadius: 2 * vw,
    marginLeft: 1.5 * vw,
    marginTop: 0.3 * vh,
    borderWidth: 1,
    borderColor: appTheme.grayShade,
  },
  gap: {
    width: 2 * vw,
  },
  sizeBox: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: appTheme.darkPurple,
    borderRadius: 1 * vw,
    paddingHorizontal: 2 * vw,
    paddingVertical: 0.2 * vh,
  },
  sizeText: {
    fontSize: 1.5 * vh,
    color: appTheme.darkPurple,
  },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 0.8 * vh,
  },
  quantityRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  quantityIcon: {
    width: 6.5 * vw,
    height: 6.5 * vw,
  },
  quantity: {
    minWidth: 8 * vw,
    textAlign: 'center',
    fontSize: 2 * vh,
    color: appTheme.darkBlack,
  },
  price: {
    fontSize: 2.1 * vh,
    color: appTheme.darkPurple,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: appTheme.darkPurple,
    paddingHorizontal: 5 * vw,
    paddingVertical: 2 * vh,
  },
  barTotal: {
    flexDirection: 'row',
    alignItems: 'baseline',
    flexShrink: 1,
  },
  barLabel: {
    color: appTheme.white,
    fontSize: 1.9 * vh,
    marginRight: 2 * vw,
  },
  barAmount: {
    color: appTheme.white,
    fontSize: 2.4 * vh,
  },
  // The bar's height is the button's: a taller target, and the bar stays as it was.
  checkout: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 4 * vw,
    paddingVertical: 2 * vh,
    marginVertical: -2 * vh,
  },
  checkoutText: {
    color: appTheme.white,
    fontSize: 2.2 * vh,
  },
  checkoutIcon: {
    width: 5 * vw,
    height: 5 * vw,
    marginLeft: 2 * vw,
    tintColor: appTheme.white,
  },
});
