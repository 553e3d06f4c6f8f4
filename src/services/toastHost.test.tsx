import { act, render, screen } from '@testing-library/react-native';

import { showToast } from './showToast';
import { ToastHost } from './toast';

it('the mounted host shows the toast text to the shopper', () => {
  jest.useFakeTimers();
  render(<ToastHost />);
  act(() => {
    showToast('Item already in cart');
    jest.advanceTimersByTime(800);
  });
  expect(screen.getByText('Item already in cart')).toBeTruthy();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

it('a shown toast lets taps through to the controls beneath it', () => {
  jest.useFakeTimers();
  render(<ToastHost />);
  act(() => {
    showToast('Please enter your valid Zip Code');
    jest.advanceTimersByTime(800);
  });
  expect(screen.getByText('Please enter your valid Zip Code')).toBeTruthy();
  expect(screen.getByTestId('toast')).toHaveStyle({ pointerEvents: 'none' });
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

it('a toast that has slid away is gone for screen readers; a shown one is read', () => {
  jest.useFakeTimers();
  render(<ToastHost />);
  act(() => {
    showToast('Please select a size variation');
    jest.advanceTimersByTime(800);
  });
  expect(screen.getByText('Please select a size variation')).toBeTruthy();
  // The long toast's time is up: it is hidden, and its text no longer reaches a reader.
  act(() => jest.advanceTimersByTime(4000));
  expect(screen.queryByText('Please select a size variation')).toBeNull();
  expect(screen.getByText('Please select a size variation', { includeHiddenElements: true })).toBeTruthy();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});
