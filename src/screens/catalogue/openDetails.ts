// The phones open a product's details at once: their stack slides the screen in while its reply
// comes (see openDetails.web.ts).
export function openDetailsWhenReady(_id: string | undefined, open: () => void): void {
  open();
}
