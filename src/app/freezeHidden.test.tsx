// Hidden screens on the web: no re-render while hidden, the latest state once shown again.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, useSyncExternalStore } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider, useSelector } from 'react-redux';

import { freezeLayout, freezeLayoutUnless, holdLayout } from './freezeHidden.web';

// a tiny store both screens read, as many screens read the cart
let count = 0;
const listeners = new Set<() => void>();
const bump = () => {
  count += 1;
  listeners.forEach((l) => l());
};
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

const rendered = jest.fn<void, [string]>();
const renders = (name: string) => rendered.mock.calls.filter(([n]) => n === name).length;

function Counter({ name }: { name: 'First' | 'Second' }) {
  const value = useSyncExternalStore(subscribe, () => count);
  // changed in the same tap that leaves the screen, as a dialog closes on "Login"
  const [left, setLeft] = useState(false);
  rendered(name);
  const navigation = useNavigation<{ navigate: (n: string) => void; goBack: () => void }>();
  const press = () => {
    if (name === 'Second') return navigation.goBack();
    setLeft(true);
    navigation.navigate('Second');
  };
  return (
    <Pressable onPress={press}>
      <Text>{`${name} ${value}${left ? ' left' : ''}`}</Text>
    </Pressable>
  );
}
const First = () => <Counter name="First" />;
const Second = () => <Counter name="Second" />;

const Stack = createStackNavigator();
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

function renderStack(layout: typeof freezeLayout) {
  count = 0;
  rendered.mockClear();
  render(
    <NavigationContainer>
      <Stack.Navigator screenLayout={layout} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

it.each([
  ['freezes', freezeLayout, 0],
  ['keeps it live under a route that asks so', freezeLayoutUnless('Second'), 2],
])('a hidden screen on a store change: %s, and is up to date when back', async (_case, layout, hiddenRenders) => {
  renderStack(layout);
  fireEvent.press(screen.getByText('First 0'));
  await settle();
  expect(screen.getByText('Second 0')).toBeTruthy();
  // the change made in the leaving tap is drawn before the screen freezes
  expect(screen.getByText('First 0 left', { includeHiddenElements: true })).toBeTruthy();

  const hiddenBefore = renders('First');
  const shownBefore = renders('Second');
  act(bump);
  act(bump);
  await settle();
  expect(renders('First') - hiddenBefore).toBe(hiddenRenders);
  expect(renders('Second')).toBe(shownBefore + 2);

  fireEvent.press(screen.getByText('Second 2'));
  expect(screen.getByText('First 2 left')).toBeTruthy();
});

describe('a screen held while hidden (the cart)', () => {
  const add = { type: 'add' };
  const counter = (state = { count: 0 }, action: { type: string }) =>
    action.type === 'add' ? { count: state.count + 1 } : state;

  function Held({ name }: { name: 'First' | 'Second' }) {
    const value = useSelector((state: { count: number }) => state.count);
    rendered(name);
    const navigation = useNavigation<{ navigate: (n: string) => void; goBack: () => void }>();
    return (
      <Pressable onPress={() => (name === 'First' ? navigation.navigate('Second') : navigation.goBack())}>
        <Text>{`${name} ${value}`}</Text>
      </Pressable>
    );
  }
  const HeldFirst = () => <Held name="First" />;
  const HeldSecond = () => <Held name="Second" />;

  it('does not redraw on a store change and is up to date when back', async () => {
    const store = configureStore({ reducer: counter });
    rendered.mockClear();
    render(
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenLayout={holdLayout} screenOptions={{ headerShown: false }}>
            <Stack.Screen name="First" component={HeldFirst} />
            <Stack.Screen name="Second" component={HeldSecond} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    fireEvent.press(screen.getByText('First 0'));
    await settle();
    const hiddenBefore = renders('First');
    act(() => {
      store.dispatch(add);
      store.dispatch(add);
    });
    await settle();
    expect(screen.getByText('Second 2')).toBeTruthy();
    expect(renders('First')).toBe(hiddenBefore);

    fireEvent.press(screen.getByText('Second 2'));
    expect(screen.getByText('First 2')).toBeTruthy();
  });
});
