import { StyleSheet } from 'react-native';

import { appTheme, vh, vw } from '../../../theme';

export const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 90 * vw,
    backgroundColor: appTheme.white,
    borderRadius: 3 * vw,
    paddingHorizontal: 4 * vw,
    paddingTop: 4 * vh,
    paddingBottom: 3 * vh,
    alignItems: 'center',
  },
  cross: {
    position: 'absolute',
    top: 1.5 * vh,
    right: 3 * vw,
    padding: 1 * vw,
  },
  crossIcon: {
    width: 4 * vw,
    height: 4 * vw,
  },
  warning: {
    width: 14 * vw,
    height: 14 * vw,
    marginBottom: 2 * vh,
  },
  heading: {
    fontSize: 2.6 * vh,
    color: appTheme.darkBlack,
    textAlign: 'center',
  },
  line: {
    fontSize: 1.9 * vh,
    color: appTheme.gray,
    textAlign: 'center',
    marginTop: 1 * vh,
    marginBottom: 3 * vh,
  },
  buttons: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'space-between',
  },
  button: {
    flex: 1,
    minHeight: 6 * vh,
    borderRadius: 2 * vw,
    paddingHorizontal: 1.5 * vw,
    paddingVertical: 1 * vh,
  },
  loginButton: {
    backgroundColor: appTheme.darkPurple,
    marginRight: 1.2 * vw,
  },
  loginTitle: {
    color: appTheme.white,
    fontSize: 1.8 * vh,
    textAlign: 'center',
  },
  signupButton: {
    backgroundColor: appTheme.white,
    borderWidth: 1,
    borderColor: appTheme.darkPurple,
    marginLeft: 1.2 * vw,
  },
  signupTitle: {
    color: appTheme.darkPurple,
    fontSize: 1.8 * vh,
    textAlign: 'center',
  },
});
