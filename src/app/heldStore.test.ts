// A held view of the store: still while held, caught up in one go when released.
import { configureStore } from '@reduxjs/toolkit';
import type { Reducer } from 'redux';

import { holdableStore } from './heldStore';

const counter: Reducer<number> = (state = 0, action) => (action.type === 'add' ? state + 1 : state);

function setup() {
  const store = configureStore({ reducer: counter });
  const held = holdableStore(store);
  const told = jest.fn();
  const unsubscribe = held.subscribe(told);
  return { store, held, told, unsubscribe };
}

it('follows the store until held, then keeps its state and tells nothing', () => {
  const { store, held, told } = setup();
  store.dispatch({ type: 'add' });
  expect([held.getState(), told.mock.calls.length]).toEqual([1, 1]);
  held.hold();
  store.dispatch({ type: 'add' });
  held.dispatch({ type: 'add' });
  expect([store.getState(), held.getState(), told.mock.calls.length]).toEqual([3, 1, 1]);
});

it.each([
  ['changed while held: tells once, with the latest state', 2, 2, 1],
  ['unchanged while held: tells nothing', 0, 0, 0],
])('on release, %s', (_case, adds, state, tellings) => {
  const { store, held, told } = setup();
  held.hold();
  for (let i = 0; i < adds; i++) store.dispatch({ type: 'add' });
  held.release();
  expect([held.getState(), told.mock.calls.length]).toEqual([state, tellings]);
});

it('leaves the store once its last reader goes', () => {
  const { store, held, told, unsubscribe } = setup();
  unsubscribe();
  store.dispatch({ type: 'add' });
  expect(told).not.toHaveBeenCalled();
  // and follows it again for a new reader
  const again = jest.fn();
  held.subscribe(again);
  store.dispatch({ type: 'add' });
  expect(again).toHaveBeenCalledTimes(1);
});
