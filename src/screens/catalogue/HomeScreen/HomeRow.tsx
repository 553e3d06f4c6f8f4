// A sideways row of cards on the home screen; phones move it with a swipe.
import { FlatList, type FlatListProps } from 'react-native';

export type HomeRowProps<T> = FlatListProps<T> & {
  /** What the row holds ("Categories"), for the browser's arrow buttons. */
  name: string;
};

export default function HomeRow<T>({ name: _name, ...list }: HomeRowProps<T>) {
  return <FlatList<T> horizontal showsHorizontalScrollIndicator={false} {...list} />;
}
