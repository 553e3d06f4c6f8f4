// A quiet line while the web app shows the catalogue from the copies its service worker kept.
import dayjs from 'dayjs';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { onShopCopyChange, shopShownAsOf } from '../services/shopCopy';
import { appTheme, fonts } from '../theme';

/** "14:05" today, "14:05 on 24 Dec" on another day. */
export function copyTimeText(at: number, now = Date.now()): string {
  const time = dayjs(at);
  return time.isSame(now, 'day') ? time.format('HH:mm') : `${time.format('HH:mm')} on ${time.format('D MMM')}`;
}

export default function ShopCopyLine() {
  const at = useSyncExternalStore(onShopCopyChange, shopShownAsOf);
  if (at === undefined) return null;
  return (
    <Text style={styles.line} role="status" accessibilityLiveRegion="polite">
      {`No connection. The shop is shown as it was at ${copyTimeText(at)}.`}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingVertical: 4,
    paddingHorizontal: 12,
    backgroundColor: appTheme.grayShade,
    color: appTheme.darkBlack,
    fontFamily: fonts.CircularStdBook,
    fontSize: 12,
    textAlign: 'center',
  },
});
