// Hidden screens on the web: no re-render while hidden, the latest state once shown again.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Pressable, Text } from 'react-native';

import { freezeLayout } from './freezeHidden.web';

// a tiny store the screens below both read, as the cart is read by many screens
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

const renders = { First: 0, Second: 0 };

function Counter({ name }: { name: 'First' | 'Second' }) {
  const value = useSyncExternalStore(subscribe, () => count);
  renders[name] += 1;
  const navigation = useNavigation<{ navigate: (n: string) => void; goBack: () => void }>();
  return (
    <Pressable onPress={() => (name === 'First' ? navigation.navigate('Second') : navigation.goBack())}>
      <Text>{`${name} ${value}`}</Text>
    </Pressable>
  );
}
const First = () => <Counter name="First" />;
const Second = () => <Counter name="Second" />;

const Stack = createStackNavigator();

it('leaves a hidden screen alone on a store change and shows it up to date when back', () => {
  render(
    <NavigationContainer>
      <Stack.Navigator screenLayout={freezeLayout} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByText('First 0'));
  expect(screen.getByText('Second 0')).toBeTruthy();

  const hiddenBefore = renders.First;
  const shownBefore = renders.Second;
  act(bump);
  act(bump);
  expect(renders.First).toBe(hiddenBefore);
  expect(renders.Second).toBe(shownBefore + 2);
  expect(screen.getByText('Second 2')).toBeTruthy();

  fireEvent.press(screen.getByText('Second 2'));
  expect(screen.getByText('First 2')).toBeTruthy();
});
