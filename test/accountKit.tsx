// Helpers for the account screens' tests (never imported by the app).
import type { NavigationState, PartialState } from '@react-navigation/native';
import { fireEvent } from '@testing-library/react-native';

import type { TestBackend } from './backend';
import type { RenderedApp } from './renderApp';

type AnyState = NavigationState | PartialState<NavigationState>;

function findTabState(state: AnyState | undefined): AnyState | undefined {
  if (!state) return undefined;
  if (state.type === 'tab') return state;
  for (const route of state.routes) {
    const found = findTabState(route.state as AnyState | undefined);
    if (found) return found;
  }
  return undefined;
}

/** The tab routes the tab bar offers right now. */
export function tabNames(app: RenderedApp): string[] {
  return [...(findTabState(app.navigation.getRootState())?.routeNames ?? [])];
}

/** The route names of the navigator that holds `routeName`, in stack order. */
export function stackOf(app: RenderedApp, routeName: string): string[] | undefined {
  const search = (state: AnyState | undefined): string[] | undefined => {
    if (!state) return undefined;
    if (state.routes.some((route) => route.name === routeName)) return state.routes.map((route) => route.name);
    for (const route of state.routes) {
      const found = search(route.state as AnyState | undefined);
      if (found) return found;
    }
    return undefined;
  };
  return search(app.navigation.getRootState());
}

/** Whether the auth stack is part of the root route set. */
export function hasAuthStack(app: RenderedApp): boolean {
  return app.navigation.getRootState()?.routeNames?.includes('AuthNav') ?? false;
}

/** Quiet answers for what the screens below the tested one fetch. */
export function stubShop(backend: TestBackend): void {
  backend.on('GET', 'general/user/home', { body: { banners: [], categories: [], products: [] } });
  backend.on('GET', 'profile/user/', { body: {} });
  backend.on('GET', 'notification/user/get', { body: { notifications: { docs: [], totalDocs: 0 } } });
}

/** The text input labelled `label` (texts carry their content as label too). */
export function field(app: RenderedApp, label: string) {
  const inputs = app.getAllByLabelText(label).filter((element) => (element.type as unknown) === 'TextInput');
  if (inputs.length !== 1) throw new Error(`${inputs.length} text inputs labelled "${label}"`);
  return inputs[0]!;
}

export function typeInto(app: RenderedApp, label: string, text: string): void {
  fireEvent.changeText(field(app, label), text);
}

export function press(app: RenderedApp, name: string): void {
  fireEvent.press(app.getByRole('button', { name }));
}

/** Toasts show about 800 ms after they are asked for. */
export async function expectToast(app: RenderedApp, text: string): Promise<void> {
  await app.findByText(text, {}, { timeout: 4000 });
}

/** The requests a form sent (screens below only read with GET). */
export function posts(backend: TestBackend, path?: string) {
  return backend.requests.filter((r) => r.method === 'POST' && (path === undefined || r.path === path));
}

/** The value a field shows now. */
export function valueOf(app: RenderedApp, label: string): unknown {
  return field(app, label).props.value;
}
