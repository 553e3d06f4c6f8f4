import dayjs from 'dayjs';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Notification } from '../../../core/records';
import { appTheme, generalImages, MediumText, RegularText, vh, vw } from '../../../theme';

/** "01/05/26" in the phone's own time zone; blank when the time stamp is unreadable. */
export function formatNotificationDate(createdAt: string | undefined | null): string {
  if (!createdAt) return '';
  const date = dayjs(createdAt);
  return date.isValid() ? date.format('MM/DD/YY') : '';
}

type Props = {
  notification: Notification;
  onOpen: (notification: Notification) => void;
};

function NotificationCard({ notification, onOpen }: Props) {
  const date = formatNotificationDate(notification.createdAt);
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={() => onOpen(notification)}
      // Named by the texts it shows, in their order, so speech and sight agree.
      accessibilityRole="button"
      accessibilityHint="Opens the order"
    >
      <View style={styles.iconBox}>
        <Image source={generalImages.notifications} style={styles.icon} resizeMode="contain" />
      </View>
      <View style={styles.body}>
        <View style={styles.topLine}>
          <MediumText style={styles.title} numberOfLines={1}>
            {notification.title ?? ''}
          </MediumText>
          <RegularText style={styles.date}>{date}</RegularText>
        </View>
        <RegularText style={styles.message}>{notification.message ?? ''}</RegularText>
      </View>
    </Pressable>
  );
}

export default memo(NotificationCard);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: appTheme.white,
    borderRadius: 3 * vw,
    marginHorizontal: 4 * vw,
    marginBottom: 1.5 * vh,
    padding: 3 * vw,
    shadowColor: appTheme.black,
    shadowOpacity: 0.08,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: {
    opacity: 0.7,
  },
  iconBox: {
    width: 13 * vw,
    height: 13 * vw,
    borderRadius: 3 * vw,
    backgroundColor: appTheme.extraLightPurple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    width: 6.5 * vw,
    height: 6.5 * vw,
  },
  body: {
    flex: 1,
    marginLeft: 3 * vw,
  },
  topLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    flex: 1,
    color: appTheme.black,
    fontSize: 1.8 * vh,
    marginRight: 2 * vw,
  },
  date: {
    color: appTheme.black,
    fontSize: 1.4 * vh,
  },
  message: {
    color: appTheme.grayText,
    fontSize: 1.55 * vh,
    marginTop: 0.4 * vh,
  },
});
