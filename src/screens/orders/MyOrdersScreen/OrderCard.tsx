import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OrderSummary } from '../../../core/records';
import { appTheme, FilledButton, generalImages, vh, vw } from '../../../theme';
import InfoCell from '../shared/InfoCell';
import { formatOrderDate, sentCedi } from '../shared/orderFormat';

type Props = {
  order: OrderSummary;
  onView: (id: OrderSummary['id']) => void;
};

function OrderCard({ order, onView }: Props) {
  return (
    <View style={styles.card} accessibilityLabel={`Order ${order.id}`}>
      <View style={styles.row}>
        <InfoCell icon={generalImages.paper} label="Order Number" value={String(order.id ?? '')} singleLine />
        <InfoCell icon={generalImages.dateRange} label="Order Date" value={formatOrderDate(order.createdAt)} />
      </View>
      <View style={styles.row}>
        <InfoCell icon={generalImages.checkFilled} label="Status" value={order.order_status ?? ''} />
        <InfoCell icon={generalImages.payment} label="Payment Method" value={order.payment_method ?? ''} />
      </View>
      <View style={styles.row}>
        <InfoCell icon={generalImages.dollar} label="Total Price" value={sentCedi(order.price_info?.total)} />
        <View style={styles.spacer} />
      </View>
      <FilledButton
        title="View Order"
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={`View Order ${order.id}`}
        onPress={() => onView(order.id)}
      />
    </View>
  );
}

export default memo(OrderCard);

const styles = StyleSheet.create({
  card: {
    backgroundColor: appTheme.white,
    borderRadius: 3 * vw,
    marginHorizontal: 4 * vw,
    marginBottom: 1.8 * vh,
    paddingHorizontal: 4 * vw,
    paddingVertical: 1.2 * vh,
    shadowColor: appTheme.black,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  row: {
    flexDirection: 'row',
    columnGap: 3 * vw,
  },
  spacer: {
    flex: 1,
  },
  button: {
    alignSelf: 'center',
    marginTop: 1 * vh,
    paddingHorizontal: 8 * vw,
    paddingVertical: 1.1 * vh,
    borderRadius: 3 * vh,
  },
});
