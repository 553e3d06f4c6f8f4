import { render } from '@testing-library/react-native';

import { toastBottomOffset, useToastClearance } from './toastClearance';

function Bar({ height, shown }: { height: number; shown: boolean }) {
  useToastClearance(height, shown);
  return null;
}

it('toasts rise above every bar that is shown, and come down when the bars go', () => {
  const edge = toastBottomOffset();
  const tabs = render(<Bar height={56} shown />);
  const cartBar = render(<Bar height={60} shown />);
  expect(toastBottomOffset()).toBeGreaterThan(56 + 60);

  cartBar.rerender(<Bar height={60} shown={false} />);
  expect(toastBottomOffset()).toBeGreaterThan(56);
  expect(toastBottomOffset()).toBeLessThan(56 + 60);

  tabs.unmount();
  cartBar.unmount();
  expect(toastBottomOffset()).toBe(edge);
});
