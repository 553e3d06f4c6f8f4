// All products, one page at a time: a further page replaces the one shown.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';

import type { Product } from '../../../core/records';
import { END_THRESHOLD, usePagedList } from '../../../data/usePagedList';
import { getProductsBySubCategory, showToast } from '../../../services';
import { useAppDispatch } from '../../../state';
import { afterPaint, appTheme, BrandRefreshControl, RegularText, SectionHeading, vh, vw } from '../../../theme';
import { type GridCell, gridCells } from '../grid';
import { useProductCellRenderer } from '../ProductGridCell';

import FirstPageButton from './FirstPageButton';

// In a browser a further page that answers within its grace shows no overlay over the scrolling
// list; the phones show theirs for every page, as before.
const quickPages = Platform.OS === 'web';

export default function ProductListingScreen() {
  const dispatch = useAppDispatch();

  const fetchPage = useCallback(
    async (page: number) =>
      (
        await dispatch(
          getProductsBySubCategory({ page, perPage: 10 }, undefined, { quickPage: quickPages && page > 1 }),
        )
      )?.products,
    [dispatch],
  );
  // the next page's request starts once the frame whose scroll reached the end is drawn
  const list = usePagedList<Product>({ fetchPage, onError: showToast, startNext: afterPaint });
  const { load } = list;

  // The next page replaces this one once the end comes within its zone; the space below the
  // last row is deeper than that zone, so the last row is read in full before it goes, and
  // one step of a mouse wheel from the top does not reach it.
  const [visible, setVisible] = useState(0);
  const { onLayout } = list.listProps;
  const measure = useCallback(
    (event: LayoutChangeEvent) => {
      setVisible(event.nativeEvent.layout.height);
      onLayout(event);
    },
    [onLayout],
  );
  // Before the list is measured, a guess from the window: a wheel may turn before it is.
  const height = visible || 60 * vh;
  const endSpace = Math.max(4 * vh, END_THRESHOLD * height * 2, 0.3 * height);

  // A further page replaces the one shown: start it from its top, not at the end of the last one.
  // Before the browser draws it, so the new page is laid out once, already at its top.
  const listRef = useRef<FlatList<GridCell<Product>>>(null);
  const shownPage = useRef(list.page);
  useLayoutEffect(() => {
    if (list.page === shownPage.current) return;
    shownPage.current = list.page;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [list.page]);

  // the same cells and cell renderer between renders, so a cell redraws only when its product
  // changes; cells are keyed by place, so a replacing page fills the cells already there
  // instead of building them all again
  const cells = useMemo(() => gridCells(list.items, 3, (_p, i) => `slot-${i}`), [list.items]);
  const renderCell = useProductCellRenderer();

  // Heading, footer and refresh control stay the same elements while what they show is the same:
  // new ones each render would redraw them on every flag the list sets.
  const { page, pageCount } = list;
  const empty = list.items.length === 0;
  const firstPage = useCallback(() => void load(), [load]);
  const header = useMemo(
    () => (
      <View style={styles.heading}>
        <View style={styles.headingText}>
          <SectionHeading name="Products" />
        </View>
        {page > 1 ? <FirstPageButton onPress={firstPage} /> : null}
      </View>
    ),
    [page, firstPage],
  );
  // Nothing below an empty list: a footer drawn before the first page would be pushed down
  // by it, and the browser counts that as the page shifting.
  const footer = useMemo(
    () =>
      empty ? null : pageCount > 1 ? (
        <View style={[styles.footer, { minHeight: endSpace }]}>
          <RegularText style={styles.pageNote}>{`Page ${page} of ${pageCount}`}</RegularText>
        </View>
      ) : (
        <View style={{ height: endSpace }} />
      ),
    [empty, page, pageCount, endSpace],
  );
  // A browser draws no pull-to-refresh spinner: there the flag would only redraw the list
  // around it as each page is asked for and as it arrives.
  const spinning = Platform.OS !== 'web' && list.refreshing;
  const refresh = useMemo(
    () => <BrandRefreshControl refreshing={spinning} onRefresh={firstPage} />,
    [spinning, firstPage],
  );

  return (
    <FlatList<GridCell<Product>>
      ref={listRef}
      testID="product-listing"
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={cells}
      numColumns={3}
      keyExtractor={cellKey}
      columnWrapperStyle={styles.columns}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      renderItem={renderCell}
      refreshControl={refresh}
      {...list.listProps}
      onLayout={measure}
    />
  );
}

const cellKey = (cell: GridCell<Product>) => cell.key;

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.white },
  content: {},
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4 * vw,
    marginTop: 2.5 * vh,
    marginBottom: 1.5 * vh,
  },
  headingText: { flex: 1 },
  footer: { alignItems: 'center', paddingTop: 2 * vh },
  pageNote: { color: appTheme.gray, fontSize: 1.6 * vh },
  columns: { justifyContent: 'space-evenly' },
  rowGap: { height: 10 },
});
