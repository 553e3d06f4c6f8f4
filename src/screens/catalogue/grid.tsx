// Grids spaced evenly keep their last row aligned with the rows above by filling it with blanks.
import { View } from 'react-native';

export type GridCell<T> = { item: T; key: string } | { item: null; key: string };

export function gridCells<T>(items: readonly T[], columns: number, keyOf: (item: T, index: number) => string) {
  const cells: GridCell<T>[] = items.map((item, index) => ({ item, key: keyOf(item, index) }));
  const rest = cells.length % columns;
  if (rest > 0) {
    for (let i = rest; i < columns; i += 1) cells.push({ item: null, key: `blank-${i}` });
  }
  return cells;
}

export function BlankCell({ width }: { width: number }) {
  return <View style={{ width }} accessible={false} importantForAccessibility="no-hide-descendants" />;
}
