// Screen prop types of the catalogue screens, composed with the navigators around them
// so a screen can ask for any route its parents resolve.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type {
  CategoryStackParamList,
  HomeStackParamList,
  RootStackParamList,
  TabParamList,
  VendorStackParamList,
} from '../../core/routes';

type RootProps = StackScreenProps<RootStackParamList>;
type TabProps = CompositeScreenProps<BottomTabScreenProps<TabParamList>, RootProps>;

export type HomeScreenProps<K extends keyof HomeStackParamList> = CompositeScreenProps<
  StackScreenProps<HomeStackParamList, K>,
  TabProps
>;
export type CategoryScreenProps<K extends keyof CategoryStackParamList> = CompositeScreenProps<
  StackScreenProps<CategoryStackParamList, K>,
  TabProps
>;
export type VendorScreenProps<K extends keyof VendorStackParamList> = CompositeScreenProps<
  StackScreenProps<VendorStackParamList, K>,
  RootProps
>;
export type RootScreenProps<K extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, K>;
