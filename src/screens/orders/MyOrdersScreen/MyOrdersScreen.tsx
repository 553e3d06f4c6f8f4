import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { FailureView } from '../../../components/failure';
import type { OrdersQuery, OrderSummary } from '../../../core/records';
import type { OrdersStackParamList } from '../../../core/routes';
import { useRemoteData } from '../../../data/useRemoteData';
import { getMyOrders } from '../../../services';
import { selectIsSignedIn, useAppDispatch, useAppSelector } from '../../../state';
import { appTheme, BrandRefreshControl, MediumText, vh, vw } from '../../../theme';

import OrderCard from './OrderCard';

// Only the newest ten orders are listed; the query never changes.
const ORDERS_QUERY: OrdersQuery = { perPage: 10, page: 1, searchString: '', from: '', to: '', status: '' };

export default function MyOrdersScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<OrdersStackParamList>>();
  // The drawer keeps this screen while shoppers sign out and in: the list belongs to the
  // session it was fetched for. A failed fetch is not toasted: the last list stays, and
  // without one the failure's text and "Try Again" take its place.
  const signedIn = useAppSelector(selectIsSignedIn);
  const {
    data: reply,
    loading,
    failure,
    reload,
  } = useRemoteData({ load: () => dispatch(getMyOrders(ORDERS_QUERY)), enabled: signedIn, perSession: true });

  const openOrder = useCallback(
    (id: OrderSummary['id']) => navigation.navigate('OrderDetailsScreen', { id }),
    [navigation],
  );

  const totalDocs = reply?.orders?.totalDocs;

  if (failure && !reply) {
    return (
      <View style={styles.screen}>
        <FailureView failure={failure} onRetry={() => void reload()} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <MediumText style={styles.total} accessibilityRole="header" aria-level={2}>
        {`Total: ${totalDocs ?? ''}`}
      </MediumText>
      <FlatList
        data={reply?.orders?.docs ?? []}
        keyExtractor={(item, index) => `${item.id ?? 'order'}-${index}`}
        renderItem={({ item }) => <OrderCard order={item} onView={openOrder} />}
        contentContainerStyle={styles.list}
        refreshControl={<BrandRefreshControl refreshing={loading} onRefresh={() => void reload()} />}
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
    fontSize: 2 * vh,
    marginHorizontal: 4 * vw,
    marginTop: 2 * vh,
    marginBottom: 1.5 * vh,
  },
  list: {
    paddingTop: 0.5 * vh,
    paddingBottom: 4 * vh,
  },
});
