import { RefreshControl, type RefreshControlProps } from 'react-native';

import { appTheme } from '../colors';

/**
 * The pull-to-refresh control of every list, in the brand colour. Every prop is passed on,
 * since a scroll view hands its control a style and, on Android, itself as the child.
 */
export default function BrandRefreshControl(props: RefreshControlProps) {
  return <RefreshControl tintColor={appTheme.darkPurple} colors={[appTheme.darkPurple]} {...props} />;
}
