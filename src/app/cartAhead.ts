// The phones draw the cart tab when it is first pressed, as the tab navigator does by itself.
export function useCartAhead(): boolean {
  return false;
}
