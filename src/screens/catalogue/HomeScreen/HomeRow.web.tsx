// A sideways row of cards on the home screen, in a browser: besides a trackpad's sideways
// swipe, a mouse wheel turns it, a mouse drags it, and with a mouse two arrows page through it.
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { appTheme, BoldText } from '../../../theme';

import type { HomeRowProps } from './HomeRow';

/** A press that moved this far is a drag, not a tap on a card. */
const DRAG_PX = 6;

function scroller<T>(list: FlatList<T> | null): HTMLElement | null {
  return (list?.getScrollableNode?.() as HTMLElement | undefined) ?? null;
}

export default function HomeRow<T>({ name, ...list }: HomeRowProps<T>) {
  const listRef = useRef<FlatList<T>>(null);
  const [mouse, setMouse] = useState(false);

  useEffect(() => {
    const query = window.matchMedia?.('(pointer: fine)');
    if (!query) return undefined;
    const follow = () => setMouse(query.matches);
    follow();
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, []);

  useEffect(() => {
    const node = scroller(listRef.current);
    if (!node) return undefined;

    // An up-and-down wheel turns the row while it can still move that way; at its ends the
    // page scrolls as usual.
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const end = node.scrollWidth - node.clientWidth;
      const next = node.scrollLeft + event.deltaY;
      if ((event.deltaY < 0 && node.scrollLeft <= 0) || (event.deltaY > 0 && node.scrollLeft >= end - 1)) return;
      event.preventDefault();
      node.scrollLeft = Math.max(0, Math.min(end, next));
    };

    let drag: { x: number; left: number; moved: boolean } | undefined;
    let swallowClick = false;
    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = { x: event.clientX, left: node.scrollLeft, moved: false };
    };
    const onMove = (event: PointerEvent) => {
      if (!drag) return;
      const dx = event.clientX - drag.x;
      if (!drag.moved && Math.abs(dx) < DRAG_PX) return;
      drag.moved = true;
      node.scrollLeft = drag.left - dx;
      event.preventDefault();
    };
    const onUp = () => {
      swallowClick = !!drag?.moved;
      drag = undefined;
    };
    // The click that ends a drag must not open the card under the mouse.
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };
    const noImageDrag = (event: DragEvent) => event.preventDefault();

    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    node.addEventListener('click', onClick, true);
    node.addEventListener('dragstart', noImageDrag);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('dragstart', noImageDrag);
    };
  }, []);

  const page = (direction: 1 | -1) => {
    const node = scroller(listRef.current);
    node?.scrollBy({ left: direction * node.clientWidth * 0.8, behavior: 'smooth' });
  };

  return (
    <View>
      <FlatList<T> ref={listRef} horizontal showsHorizontalScrollIndicator={false} {...list} />
      {mouse ? (
        <>
          <Arrow label={`Scroll ${name} back`} glyph="‹" onPress={() => page(-1)} side="left" />
          <Arrow label={`Scroll ${name} on`} glyph="›" onPress={() => page(1)} side="right" />
        </>
      ) : null}
    </View>
  );
}

function Arrow({
  label,
  glyph,
  onPress,
  side,
}: {
  label: string;
  glyph: string;
  onPress: () => void;
  side: 'left' | 'right';
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.arrow, side === 'left' ? styles.left : styles.right]}
    >
      <BoldText style={styles.glyph}>{glyph}</BoldText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -16,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.white,
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
  },
  left: { left: 4 },
  right: { right: 4 },
  glyph: { color: appTheme.darkPurple, fontSize: 22, lineHeight: 24 },
});
