import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { DrawerParamList } from '../../../core/routes';
import { getNotifications, showToast } from '../../../services';
import type { Notification } from '../../../core/records';
import { useAppDispatch } from '../../../state';
import { appTheme, BrandRefreshControl, MediumText, vh, vw } from '../../../theme';
import NotificationCard from './NotificationCard';

const PER_PAGE = 10;

export default function NotificationsScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<DrawerParamList>>();
  const [list, setList] = useState<Notification[]>([]);
  // On from the start: the first page is asked for as soon as the screen shows.
  const [refreshing, setRefreshing] = useState(true);
  const [loadedOnce, setLoadedOnce] = useState(false);
  // Paging lives in refs so that end-of-list callbacks never read a stale page.
  const currentPage = useRef(1);
  const totalPages = useRef<number | undefined>(1);
  const latestRequest = useRef(0);
  const loading = useRef(false);
  const listGeneration = useRef(0);
  const mounted = useRef(true);

  // Callers switch the indicator on before calling.
  const fetchPage = useCallback(
    (page?: number) => {
      if (page === undefined) {
        // Back to the first page: whatever page was still on its way is dropped.
        currentPage.current = 1;
        listGeneration.current += 1;
      }
      const generation = listGeneration.current;
      const request = ++latestRequest.current;
      const current = () => mounted.current && generation === listGeneration.current;
      loading.current = true;
      return dispatch(getNotifications({ perPage: PER_PAGE, page: page ?? 1 }))
        .then((reply) => {
          if (!current()) return;
          const docs = reply?.notifications?.docs ?? [];
          if (page === undefined) {
            setList(docs);
          } else {
            // A notification that arrived meanwhile shifts the pages; never list one twice.
            setList((shown) => {
              const seen = new Set(shown.map((n) => n._id).filter(Boolean));
              return [...shown, ...docs.filter((n) => !n._id || !seen.has(n._id))];
            });
            // Only a page that arrived counts as loaded, so a failed one is asked for again.
            currentPage.current = page;
          }
          totalPages.current = reply?.notifications?.totalPages;
        })
        .catch((message: unknown) => {
          if (current()) showToast(message);
        })
        .finally(() => {
          if (request !== latestRequest.current) return;
          loading.current = false;
          if (mounted.current) {
            setRefreshing(false);
            setLoadedOnce(true);
          }
        });
    },
    [dispatch],
  );

  useEffect(() => {
    mounted.current = true;
    void fetchPage();
    return () => {
      mounted.current = false;
    };
  }, [fetchPage]);

  const load = useCallback(
    (page?: number) => {
      setRefreshing(true);
      void fetchPage(page);
    },
    [fetchPage],
  );

  const loadNextPage = useCallback(() => {
    // One load at a time: the list reports its end repeatedly while a page is on its way.
    if (loading.current) return;
    const pages = totalPages.current;
    if (pages !== undefined && currentPage.current < pages) {
      load(currentPage.current + 1);
    }
  }, [load]);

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
        data={list}
        keyExtractor={(item, index) => `${item._id ?? 'notification'}-${index}`}
        renderItem={({ item }) => <NotificationCard notification={item} onOpen={openNotification} />}
        onEndReached={loadNextPage}
        onEndReachedThreshold={0.3}
        contentContainerStyle={styles.content}
        ListEmptyComponent={
          loadedOnce && !refreshing ? (
            <MediumText style={styles.empty}>You have no notifications yet</MediumText>
          ) : null
        }
        refreshControl={<BrandRefreshControl refreshing={refreshing} onRefresh={() => void load()} />}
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
    paddingTop: vh * 2,
    paddingBottom: vh * 4,
    flexGrow: 1,
  },
  empty: {
    textAlign: 'center',
    color: appTheme.black,
    fontSize: vh * 1.9,
    marginTop: vh * 6,
    marginHorizontal: vw * 8,
  },
});
