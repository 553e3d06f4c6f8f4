import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import LabelledValue from '../../../components/LabelledValue';
import { failureText } from '../../../core/failure';
import type { Address } from '../../../core/records';
import type { OrdersStackParamList } from '../../../core/routes';
import { useRemoteData } from '../../../data/useRemoteData';
import { editRating, getOrderDetails, showToast, submitRating } from '../../../services';
import { selectIsSignedIn, useAppDispatch, useAppSelector } from '../../../state';
import { appTheme, BoldText, generalImages, MediumText, vh, vw } from '../../../theme';
import InfoCell from '../shared/InfoCell';
import { formatOrderDate, isDelivered, sentAmount } from '../shared/orderFormat';

import OrderLineCard from './OrderLineCard';
import RatingDialog, { type RatingTarget } from './RatingDialog';

// Rating replies are followed by a fresh copy of the order, a moment later.
const REFETCH_DELAY_MS = 500;
// The backend wants a comment field; the dialog has no comment input.
const RATING_COMMENT = '  ';

const ADDRESS_LABELS: readonly [keyof Address, string][] = [
  ['address', 'Address'],
  ['city', 'City'],
  ['zip_code', 'Zipcode'],
  ['state', 'State'],
  ['country', 'Country'],
];

function SectionTitle({ children }: { children: string }) {
  return (
    <BoldText style={styles.heading} accessibilityRole="header" aria-level={2}>
      {children}
    </BoldText>
  );
}

function AddressBlock({ title, address }: { title: string; address: Partial<Address> | undefined }) {
  return (
    <View accessibilityLabel={title}>
      <SectionTitle>{title}</SectionTitle>
      {ADDRESS_LABELS.map(([key, label]) => (
        <LabelledValue key={key} label={label} value={address?.[key]} look={fieldLook} />
      ))}
    </View>
  );
}

export default function OrderDetailsScreen() {
  const dispatch = useAppDispatch();
  const { params } = useRoute<RouteProp<OrdersStackParamList, 'OrderDetailsScreen'>>();
  const id = params?.id;
  const signedIn = useAppSelector(selectIsSignedIn);
  // Shown only for the order and the shopper it was fetched for. A notification opening this
  // screen while it is on the stack hands it new parameters (another order, or the same one
  // with news): fetch again for them. Without an id there is nothing to ask for. Failures are
  // silent: whatever is shown stays.
  const { data, reload } = useRemoteData({
    load: () => dispatch(getOrderDetails(id ?? '')),
    key: id,
    trigger: params,
    enabled: !!id && signedIn,
    perSession: true,
  });
  const order = data?.order ?? null;
  const [ratingTarget, setRatingTarget] = useState<RatingTarget | null>(null);
  // The order a rating was sent for; a fresh copy follows a moment later.
  const [rated, setRated] = useState<{ id: string | undefined } | null>(null);
  useEffect(() => {
    if (!rated || rated.id !== id) return;
    const timer = setTimeout(() => void reload(), REFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [rated, id, reload]);

  const openRating = useCallback(() => {
    const line = order?.product;
    if (!line) return;
    const existing = line.rating;
    if (existing?._id) {
      setRatingTarget({ kind: 'edit', ratingId: existing._id, value: existing.rating });
    } else if (id && line.product_id?._id) {
      setRatingTarget({ kind: 'new', orderId: id, productId: line.product_id._id });
    }
  }, [order, id]);

  const sendRating = useCallback(
    async (target: RatingTarget, stars: number) => {
      setRatingTarget(null);
      try {
        if (target.kind === 'new') {
          await dispatch(
            submitRating({ product: target.productId, order: target.orderId, rating: stars, comment: RATING_COMMENT }),
          );
        } else {
          await dispatch(editRating({ id: target.ratingId, rating: stars, comment: RATING_COMMENT }));
        }
        setRated({ id });
      } catch (failure) {
        showToast(failureText(failure));
      }
    },
    [dispatch, id],
  );

  const price = order?.price_info;
  const line = order?.product;

  return (
    <View style={styles.screen}>
      {/* Focusable, so a keyboard can scroll an order too long for the window. */}
      <ScrollView contentContainerStyle={styles.content} testID="orderDetails" focusable>
        {order ? (
          <>
            <View style={styles.row}>
              <InfoCell
                icon={generalImages.paper}
                label="Order Number"
                value={String(order.order_id ?? '')}
                singleLine
              />
              <InfoCell icon={generalImages.dateRange} label="Order Date" value={formatOrderDate(order.createdAt)} />
            </View>
            <InfoCell icon={generalImages.checkFilled} label="Status" value={order.order_status ?? ''} />

            <SectionTitle>Order Delivery</SectionTitle>
            <InfoCell
              icon={generalImages.mapPin}
              label="Tracking ID:"
              value={String(order.order_id ?? '')}
              singleLine
            />

            {line ? (
              <OrderLineCard line={line} onRate={isDelivered(order.order_status) ? openRating : undefined} />
            ) : null}

            <View style={styles.chargesBox}>
              <LabelledValue look={chargeLook} label="Total Items:" value={`${sentAmount(line?.quantity)} Items`} />
              <LabelledValue look={chargeLook} label="Sub Total:" value={`₵${sentAmount(price?.sub_total)}`} />
              <LabelledValue look={chargeLook} label="Shipping:" value={`₵${sentAmount(price?.shipping_cost)}`} />
              <LabelledValue look={chargeLook} label="Service Charges:" value={`₵${sentAmount(price?.admin_cut)}`} />
              <LabelledValue look={chargeLook} label="GST 18%" value={`₵${sentAmount(price?.tax)}`} />
            </View>
            <MediumText style={styles.total} accessibilityLabel={`Total: ₵${sentAmount(price?.total)}`}>
              {`Total: ₵${sentAmount(price?.total)}`}
            </MediumText>

            <SectionTitle>Contact Details</SectionTitle>
            <LabelledValue label="Phone Number" value={order.phone_number} look={fieldLook} />

            <AddressBlock title="Billing Address" address={order.billing_address} />
            <AddressBlock title="Shipping Address" address={order.shipping_address} />
          </>
        ) : null}
      </ScrollView>
      <RatingDialog target={ratingTarget} onCancel={() => setRatingTarget(null)} onSubmit={sendRating} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: appTheme.white,
  },
  content: {
    paddingHorizontal: 5 * vw,
    paddingTop: 1.5 * vh,
    paddingBottom: 5 * vh,
  },
  row: {
    flexDirection: 'row',
    columnGap: 3 * vw,
  },
  heading: {
    color: appTheme.darkBlack,
    fontSize: 2.1 * vh,
    marginTop: 2.2 * vh,
    marginBottom: 0.6 * vh,
  },
  chargesBox: {
    backgroundColor: appTheme.darkPurple,
    borderRadius: 3 * vw,
    paddingHorizontal: 5 * vw,
    paddingVertical: 1.5 * vh,
    marginTop: 0.8 * vh,
  },
  total: {
    alignSelf: 'flex-end',
    color: appTheme.black,
    fontSize: 2.5 * vh,
    marginTop: 1.6 * vh,
  },
});

const fieldLook = StyleSheet.create({
  box: {
    paddingVertical: 0.6 * vh,
  },
  label: {
    color: appTheme.grayText,
    fontSize: 1.5 * vh,
  },
  value: {
    color: appTheme.black,
    fontSize: 1.75 * vh,
    marginTop: 0.2 * vh,
  },
});

const chargeLook = StyleSheet.create({
  box: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 0.6 * vh,
  },
  label: {
    color: appTheme.white,
    fontSize: 1.7 * vh,
  },
  value: {
    color: appTheme.white,
    fontSize: 1.7 * vh,
  },
});
