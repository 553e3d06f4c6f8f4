/*
 * Holds the looks of the checkout screen in one sheet: the page and its scroll area, the step
 * markers, the form fields, the payment row, the cards for order lines, and the amounts and
 * details of the summary. Stepper takes its styles from the step entries and picks between the
 * reached and later variants while it renders. Sizes are multiples of vw and vh, worked out once
 * when the module loads, so a later change of window size does not alter them. Font sizes follow
 * vh, while icons and pictures use vw for both sides and so stay square.
 */
import { StyleSheet } from 'react-native';

import { appTheme, vh, vw } from '../../../theme';

/**
 * Some values depend on each other. stepIcon and stepRing are both 6 vw wide and high, so a label
 * does not move when its step is reached, and the ring's radius of 3 vw makes it a circle.
 * stepLine's top margin is that same half, 3 vw, which puts the line at the middle of the markers;
 * it works because stepper aligns its children to the top. If vw were 4, the icon would be 24 high
 * and the line would start at 12. stepLineReached and the two label variants set just a colour, so
 * they must come after their base style.
 */
export const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: appTheme.white,
  },
  scroll: {
    flex: 1,
  },
  content: {
    paddingHorizontal: 5 * vw,
    paddingTop: 1 * vh,
    paddingBottom: 4 * vh,
  },

  stepper: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
    paddingHorizontal: 6 * vw,
    paddingTop: 2.5 * vh,
    paddingBottom: 1.5 * vh,
    backgroundColor: appTheme.white,
  },
  stepMarker: {
    alignItems: 'center',
    width: 18 * vw,
  },
  stepIcon: {
    width: 6 * vw,
    height: 6 * vw,
    tintColor: appTheme.darkPurple,
  },
  stepRing: {
    width: 6 * vw,
    height: 6 * vw,
    borderRadius: 3 * vw,
    borderWidth: 2,
    borderColor: appTheme.stepperText,
  },
  stepLine: {
    flex: 1,
    height: 1,
    marginTop: 3 * vw,
    backgroundColor: appTheme.stepperText,
  },
  stepLineReached: {
    backgroundColor: appTheme.darkPurple,
  },
  stepLabel: {
    marginTop: 0.8 * vh,
    fontSize: 1.7 * vh,
  },
  stepLabelReached: {
    color: appTheme.darkPurple,
  },
  stepLabelLater: {
    color: appTheme.stepperText,
  },

  heading: {
    fontSize: 2.2 * vh,
    color: appTheme.darkBlack,
    marginTop: 2.5 * vh,
    marginBottom: 1.2 * vh,
  },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  caption: {
    borderWidth: 1,
    borderColor: appTheme.borderColor,
    borderRadius: 1.5 * vw,
    paddingHorizontal: 2.5 * vw,
    paddingVertical: 0.6 * vh,
    marginTop: 1.3 * vh,
  },
  captionText: {
    fontSize: 1.5 * vh,
    color: appTheme.darkPurple,
  },
  fieldLabel: {
    fontSize: 1.6 * vh,
    color: appTheme.gray,
    marginBottom: 0.6 * vh,
  },
  input: {
    height: 6.5 * vh,
    marginBottom: 1.5 * vh,
    paddingHorizontal: 4 * vw,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 1.5 * vh,
  },
  switchText: {
    flex: 1,
    fontSize: 1.8 * vh,
    color: appTheme.darkBlack,
    marginRight: 3 * vw,
  },

  paymentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 3 * vh,
    padding: 4 * vw,
    borderRadius: 3 * vw,
    borderWidth: 1,
    borderColor: appTheme.darkPurple,
  },
  paymentIcon: {
    width: 6 * vw,
    height: 6 * vw,
    tintColor: appTheme.darkPurple,
  },
  paymentText: {
    marginLeft: 3 * vw,
    fontSize: 2.1 * vh,
    color: appTheme.darkPurple,
  },

  lineCard: {
    flexDirection: 'row',
    backgroundColor: appTheme.white,
    borderRadius: 3 * vw,
    padding: 2.5 * vw,
    marginBottom: 1.5 * vh,
    shadowColor: appTheme.black,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  linePicture: {
    width: 22 * vw,
    height: 22 * vw,
    borderRadius: 2 * vw,
    backgroundColor: appTheme.lightGray,
  },
  lineDetails: {
    flex: 1,
    marginLeft: 3 * vw,
  },
  lineTitle: {
    fontSize: 1.9 * vh,
    color: appTheme.darkBlack,
  },
  lineMeta: {
    fontSize: 1.55 * vh,
    color: appTheme.gray,
    marginTop: 0.3 * vh,
  },
  lineRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  lineDivider: {
    width: 1,
    height: 1.6 * vh,
    marginHorizontal: 2 * vw,
    marginTop: 0.3 * vh,
    backgroundColor: appTheme.grayText,
  },
  lineTotal: {
    fontSize: 2 * vh,
    color: appTheme.darkPurple,
    marginTop: 0.5 * vh,
  },

  amounts: {
    backgroundColor: appTheme.darkPurple,
    borderRadius: 3 * vw,
    paddingHorizontal: 5 * vw,
    paddingVertical: 1.5 * vh,
    marginTop: 1 * vh,
  },
  amountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 0.6 * vh,
  },
  amountLabel: {
    color: appTheme.white,
    fontSize: 1.8 * vh,
  },
  amountValue: {
    color: appTheme.white,
    fontSize: 1.8 * vh,
  },
  total: {
    textAlign: 'right',
    fontSize: 2.6 * vh,
    color: appTheme.darkPurple,
    marginTop: 1.5 * vh,
  },
  block: {
    marginTop: 0.5 * vh,
  },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 0.6 * vh,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appTheme.grayShade,
  },
  infoLabel: {
    fontSize: 1.7 * vh,
    color: appTheme.gray,
  },
  infoValue: {
    flexShrink: 1,
    marginLeft: 4 * vw,
    textAlign: 'right',
    fontSize: 1.7 * vh,
    color: appTheme.darkBlack,
  },
  button: {
    height: 6.5 * vh,
    marginTop: 3 * vh,
  },
});
