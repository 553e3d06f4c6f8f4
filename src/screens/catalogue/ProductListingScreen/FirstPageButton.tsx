// Phones go back to the first page by pulling the list down; a browser has no such gesture.
export default function FirstPageButton(_props: { onPress: () => void }) {
  return null;
}
