// Which left button and which text the header bar shows.
/** The header's `title` option: a text, or the stack's header record when the screen titles itself. */
export type HeaderTitle = string | { options: { title?: string } };

/** Titles of screens that sit on top of another one in their stack. */
const backTitles: readonly string[] = ['Products', 'Product Details', 'Order Details'];

function ownTitle(title: Exclude<HeaderTitle, string>): string {
  const value = title.options.title;
  return typeof value === 'string' ? value : '';
}

export function headerTitleText(title: HeaderTitle): string {
  return typeof title === 'string' ? title : ownTitle(title);
}

export type LeftButton = 'back' | 'menu';

export function leftButtonFor(title: HeaderTitle): LeftButton {
  if (typeof title === 'string') return backTitles.includes(title) ? 'back' : 'menu';
  return ownTitle(title) !== '' ? 'back' : 'menu';
}

/** How long the header takes to slide in from above. */
export const SLIDE_MS = 500;
