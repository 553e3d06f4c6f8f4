// A sideways row of cards on the home screen; phones move it with a swipe.
import { FlatList, type FlatListProps } from 'react-native';

export type HomeRowProps<T> = FlatListProps<T> & {
  /** What the row holds ("Categories"), for the browser's arrow buttons. */
  name: string;
  /** How many cards the row shows at once; the browser draws these first, the rest just after. */
  inView?: number;
};

export default function HomeRow<T>({ name: _name, inView: _inView, ...list }: HomeRowProps<T>) {
  return <FlatList<T> horizontal showsHorizontalScrollIndicator={false} {...list} />;
}
