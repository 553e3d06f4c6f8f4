// The shop's vendors, each with its store banner, picture and store name.
import { useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet } from 'react-native';

import { VendorCard } from '../../../components/cards';
import { FailureView } from '../../../components/failure';
import type { Vendor } from '../../../core/records';
import { useRemoteData } from '../../../data/useRemoteData';
import { getVendors } from '../../../services';
import { useAppDispatch } from '../../../state';
import { appTheme, vh } from '../../../theme';
import type { VendorScreenProps } from '../navigation';

export default function VendorsListScreen() {
  const navigation = useNavigation<VendorScreenProps<'VendorsListScreen'>['navigation']>();
  const dispatch = useAppDispatch();
  // Only the first ten vendors, once; a failure is not toasted, its text takes the list's place.
  const { data, failure, reload } = useRemoteData({
    load: () => dispatch(getVendors({ perPage: 10, page: 1 })),
  });
  const vendors = data?.vendors?.docs ?? [];

  if (failure && !data) return <FailureView failure={failure} onRetry={() => void reload()} style={styles.screen} />;

  return (
    <FlatList<Vendor>
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={vendors.slice(0, 10)}
      keyExtractor={(item, index) => item._id ?? String(index)}
      renderItem={({ item }) => (
        <VendorCard item={item} onPress={() => navigation.navigate('VendorDetailsScreen', { id: item._id })} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.white },
  content: { paddingBottom: 3 * vh },
});
