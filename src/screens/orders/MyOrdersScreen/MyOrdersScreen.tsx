import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { OrdersStackParamList } from '../../../core/routes';
import { getMyOrders } from '../../../services';
import type { OrdersQuery, OrdersReply, OrderSummary } from '../../../core/records';
import { selectToken, useAppDispatch, useAppSelector } from '../../../state';
import { appTheme, BrandRefreshControl, MediumText, vh, vw } from '../../../theme';
import OrderCard from './OrderCard';

// Only the newest ten orders are listed; the query never changes.
const ORDERS_QUERY: OrdersQuery = { perPage: 10, page: 1, searchString: '', from: '', to: '', status: '' };

export default function MyOrdersScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<OrdersStackParamList>>();
  // The drawer keeps this screen while shoppers sign out and in: a list is kept with the
  // session it was fetched for and never shown to another one.
  const token = useAppSelector(selectToken);
  const [loaded, setLoaded] = useState<{ token: string; reply: OrdersReply } | null>(null);
  const reply = token && loaded?.token === token ? loaded.reply : null;
  const [refreshing, setRefreshing] = useState(true);
  const mounted = useRef(true);

  // The flag is already on for the first fetch; a pull-to-refresh switches it on first.
  const fetchOrders = useCallback(
    (session: string) =>
      dispatch(getMyOrders(ORDERS_QUERY))
        .then((next) => {
          if (mounted.current) setLoaded({ token: session, reply: next });
        })
        .catch(() => {
          // A failed fetch is silent: the last list stays.
        })
        .finally(() => {
          if (mounted.current) setRefreshing(false);
        }),
    [dispatch],
  );

  useEffect(() => {
    mounted.current = true;
    if (token) void fetchOrders(token);
    return () => {
      mounted.current = false;
    };
  }, [fetchOrders, token]);

  const refresh = useCallback(() => {
    if (!token) return;
    setRefreshing(true);
    void fetchOrders(token);
  }, [fetchOrders, token]);

  const openOrder = useCallback(
    (id: OrderSummary['id']) => navigation.navigate('OrderDetailsScreen', { id }),
    [navigation],
  );

  const totalDocs = reply?.orders?.totalDocs;

  return (
    <View style={styles.screen}>
      <MediumText style={styles.total} accessibilityRole="header">
        {`Total: ${totalDocs ?? ''}`}
      </MediumText>
      <FlatList
        data={reply?.orders?.docs ?? []}
        keyExtractor={(item, index) => `${item.id ?? 'order'}-${index}`}
        renderItem={({ item }) => <OrderCard order={item} onView={openOrder} />}
        contentContainerStyle={styles.list}
        refreshControl={<BrandRefreshControl refreshing={refreshing && !!token} onRefresh={refresh} />}
        accessibilityLabel="Orders list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: appTheme.white,
  },
  total: {
    color: appTheme.black,
    fontSize: vh * 2,
    marginHorizontal: vw * 4,
    marginTop: vh * 2,
    marginBottom: vh * 1.5,
  },
  list: {
    paddingTop: vh * 0.5,
    paddingBottom: vh * 4,
  },
});
