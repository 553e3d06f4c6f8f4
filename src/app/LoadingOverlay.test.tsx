// The loading overlay over the whole app, following the store's loading flag.
import { act, screen } from '@testing-library/react-native';
import { ActivityIndicator, Modal } from 'react-native';

import { setupBackend } from '../../test/backend';
import { renderApp } from '../../test/renderApp';
import { resetStore, store } from '../../test/store';
import { actionTypes } from '../state';
import { appTheme } from '../theme';

const backend = setupBackend();

beforeEach(async () => {
  await resetStore();
  backend.on('GET', 'general/user/home', { body: { categories: [], products: [] } });
});

describe('loading overlay', () => {
  const overlayShown = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

  it('shows nothing while the flag is off from the start', async () => {
    await renderApp({ at: '/contact' });
    expect(overlayShown()).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('follows the loading flag with a fading modal, a blur and a large brand-coloured spinner', async () => {
    await renderApp({ at: '/contact' });
    await act(async () => store.dispatch({ type: actionTypes.loaderOn }));
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ visible: true, transparent: true, animationType: 'fade' });
    expect(screen.getByTestId('overlay-blur')).toBeTruthy();
    const spinner = screen.getByTestId('loading-overlay').findByType(ActivityIndicator);
    expect(spinner.props).toMatchObject({ size: 'large', color: appTheme.darkPurple });

    await act(async () => store.dispatch({ type: actionTypes.loaderOff }));
    expect(overlayShown()).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
