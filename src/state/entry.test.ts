import { initialState, persistor, store } from '.';

it('a fresh app store holds the five initial branches and finishes restoring', async () => {
  expect(Object.keys(store.getState()).filter((k) => k !== '_persist')).toEqual([
    'LoadingReducer',
    'SessionReducer',
    'UserReducer',
    'GeneralReducer',
    'CartReducer',
  ]);
  await new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) resolve();
    else persistor.subscribe(() => persistor.getState().bootstrapped && resolve());
  });
  const { _persist, ...branches } = store.getState();
  expect(_persist.rehydrated).toBe(true);
  expect(branches).toEqual(initialState);
});
