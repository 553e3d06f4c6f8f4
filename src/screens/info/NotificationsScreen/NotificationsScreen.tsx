import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { FailureView } from '../../../components/failure';
import type { Notification } from '../../../core/records';
import type { DrawerParamList } from '../../../core/routes';
import { usePagedList } from '../../../data/usePagedList';
import { getNotifications, showToast } from '../../../services';
import { useAppDispatch } from '../../../state';
import { appTheme, BrandRefreshControl, MediumText, vh, vw } from '../../../theme';

import NotificationCard from './NotificationCard';

const PER_PAGE = 10;

// A notification that arrived meanwhile shifts the pages; never list one twice.
const notificationId = (notification: Notification) => notification._id || undefined;

export default function NotificationsScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<DrawerParamList>>();
  const fetchPage = useCallback(
    async (page: number) => (await dispatch(getNotifications({ perPage: PER_PAGE, page })))?.notifications,
    [dispatch],
  );
  const list = usePagedList<Notification>({
    fetchPage,
    append: true,
    onError: showToast,
    keyOf: notificationId,
    perSession: true,
    endThreshold: 0.3,
  });

  const openNotification = useCallback(
    (notification: Notification) => {
      navigation.navigate('Orders', {
        screen: 'OrderDetailsScreen',
        params: { id: notification.payload?.id },
        // Keeps the order history beneath, so going back lands there.
        initial: false,
      });
    },
    [navigation],
  );

  return (
    <View style={styles.screen}>
      <FlatList
        data={list.items}
        keyExtractor={(item, index) => `${item._id ?? 'notification'}-${index}`}
        renderItem={({ item }) => <NotificationCard notification={item} onOpen={openNotification} />}
        {...list.listProps}
        contentContainerStyle={styles.content}
        ListEmptyComponent={
          // "no notifications" only once the shop said so, never after a failed fetch
          list.failure ? (
            <FailureView failure={list.failure} onRetry={() => void list.load()} />
          ) : list.settled && !list.refreshing ? (
            <MediumText style={styles.empty}>You have no notifications yet</MediumText>
          ) : null
        }
        refreshControl={<BrandRefreshControl refreshing={list.refreshing} onRefresh={() => void list.load()} />}
        accessibilityLabel="Notifications list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: appTheme.white,
  },
  content: {
    paddingTop: 2 * vh,
    paddingBottom: 4 * vh,
    flexGrow: 1,
  },
  empty: {
    textAlign: 'center',
    color: appTheme.black,
    fontSize: 1.9 * vh,
    marginTop: 6 * vh,
    marginHorizontal: 8 * vw,
  },
});
