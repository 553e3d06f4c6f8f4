// The shop's vendors, each with its store banner, picture and store name.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { Vendor } from '../../../core/records';
import { getVendors } from '../../../services';
import { useAppDispatch } from '../../../state';
import { appTheme, vh } from '../../../theme';
import { VendorCard } from '../../../components/cards';
import type { VendorScreenProps } from '../navigation';

export default function VendorsListScreen() {
  const navigation = useNavigation<VendorScreenProps<'VendorsListScreen'>['navigation']>();
  const dispatch = useAppDispatch();
  const [vendors, setVendors] = useState<Vendor[]>([]);

  useEffect(() => {
    dispatch(getVendors({ perPage: 10, page: 1 }))
      .then((reply) => setVendors(reply?.vendors?.docs ?? []))
      .catch(() => {
        // The list stays empty.
      });
  }, [dispatch]);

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
