// The first view a page of the web build carries until the app mounts (React replaces the
// root's content): the top of the address's screen, drawn from the shared table of frames, so
// the shopper sees the screen's frame and title at once instead of after the bundle. Sizes
// follow the app's units: its column is the window, at most 480 px wide, centred; vw is a
// hundredth of that column, vh of the window's height.
import type { ScreenFrame } from '../../src/core/webAddresses';

/** Pictures and fonts of the build the shells draw with, as addresses on this server. */
export interface ShellAssets {
  menu?: string;
  back?: string;
  logo?: string;
  /** The picture behind the sign-in screens (it fills the window, so it is never their largest paint). */
  backdrop?: string;
  /** What a card shows while its own picture loads, or instead of one. */
  placeholder?: string;
  /** The contact screen's picture. */
  contact?: string;
  /** The app's medium font (preloaded with every page). */
  font?: string;
}

/** One card of a grid or list the shop knows: its name and its pictures on this server. */
export interface ShellCard {
  name: string;
  picture?: string;
  avatar?: string;
}

/** What one page's shell shows. */
export interface ShellPage {
  frame: ScreenFrame;
  /** Shown straight in the parent stack: no header bar. */
  headerless: boolean;
  /** The bar's or heading's text, when not the frame's own (a category's name). */
  title?: string;
  /** The largest picture: the home banner, the product's, the vendor's or the sign-in screens' logo. */
  picture?: string;
  /** The categories, products or vendors the screen lists first. */
  cards?: ShellCard[];
  /** What a first visit is shown instead: another screen's shell, or this one with its empty text. */
  firstVisit?: ShellPage | { empty: string };
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]!);

const col = 'min(100vw,480px)';
const vw = (n: number) => `calc(${col}*${n / 100})`;

// The shell's texts use the app's font only once the page has it: a font the shell asked for
// itself would hold the page's load event until it arrived.
export function shellCss(): string {
  return (
    '<style id="shell-css">' +
    '#shell{position:absolute;inset:0;display:flex;justify-content:center;background:#EBEAEF}' +
    '#shell>div{position:relative;width:min(100vw,480px);height:100%;background:#fff;overflow:hidden}' +
    `#shell .bar{position:relative;display:flex;align-items:center;height:7.5vh;padding:0 ${vw(4)};background:#145B3D}` +
    `#shell .bar.hangs{padding-bottom:9vh}` +
    `#shell .left{width:${vw(8)};height:${vw(8)};display:flex;align-items:center;flex:none}` +
    `#shell .left img{width:${vw(6)};height:${vw(6)};object-fit:contain;filter:brightness(0) invert(1)}` +
    '#shell h1,#shell h2{margin:0;font-weight:normal;font-family:"CircularStd-Medium",system-ui,sans-serif}' +
    '#shell h1{flex:1;min-width:0;text-align:center;color:#fff;font-size:2.3vh;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}' +
    `#shell .hang{position:absolute;left:${vw(5)};right:${vw(5)};bottom:-9vh;height:18vh;border-radius:${vw(3)};background:#fff;box-shadow:0 3px 6px rgba(0,0,0,.2)}` +
    '#shell .hang img{display:block;width:100%;height:100%;border-radius:inherit;object-fit:cover}' +
    '#shell .banner{display:block;width:100%;height:24vh;object-fit:cover}' +
    `#shell .box{margin:2vh auto 0;width:${vw(90)};height:32vh;border-radius:${vw(4)};background:#F6F6F6;overflow:hidden}` +
    '#shell .box img{display:block;width:100%;height:100%;object-fit:contain}' +
    '#shell .auth{background:linear-gradient(#FFFFFF,#F4ECFB,#E6D8F5);display:flex;flex-direction:column;align-items:center}' +
    '#shell .auth .backdrop{position:absolute;inset:0;width:100%;height:100%;margin:0;object-fit:cover}' +
    '#shell .auth>*{position:relative}' +
    `#shell .auth img{width:${vw(34)};height:14vh;margin-bottom:2vh;object-fit:contain}` +
    '#shell h2{font-size:3.2vh;color:#000;text-align:center}' +
    // the app's reset: a margin that went away when it loads would move the whole page
    'body{margin:0}' +
    '#shell .fresh,.first-visit #shell .kept{display:none}.first-visit #shell .fresh{display:block}' +
    `#shell .grid{display:flex;flex-wrap:wrap;justify-content:space-evenly;row-gap:10px;padding-top:2.5vh}` +
    '#shell .grid.flush{padding-top:0}' +
    `#shell .section{margin:2.5vh ${vw(4)} 1.5vh;font-size:2.2vh;color:#333;font-family:"CircularStd-Bold",system-ui,sans-serif;font-weight:bold}` +
    `#shell .card{width:${vw(28)};font-family:"CircularStd-Medium",system-ui,sans-serif}` +
    `#shell .frame{aspect-ratio:1;border-radius:${vw(3)};overflow:hidden;background:#fff;box-shadow:0 0.3vh ${vw(2)} rgba(0,0,0,.08)}` +
    '#shell .card img,#shell .vendor>img{display:block;width:100%;height:100%;object-fit:cover}' +
    '#shell .card p,#shell .vendor p{margin:.8vh 0 0;font-size:1.6vh;color:#333;text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}' +
    `#shell .vendor{margin:2vh ${vw(4)} 0;border-radius:${vw(3)};overflow:hidden;background:#fff;box-shadow:0 0.3vh ${vw(2)} rgba(0,0,0,.1);font-family:"CircularStd-Medium",system-ui,sans-serif}` +
    '#shell .vendor>img{height:18vh}' +
    `#shell .vendor div{display:flex;align-items:center;padding:${vw(3)}}` +
    `#shell .vendor div span{flex:none;width:${vw(12)};height:${vw(12)};border-radius:50%;overflow:hidden;background:#F6F6F6}` +
    '#shell .vendor div img{display:block;width:100%;height:100%;object-fit:cover}' +
    `#shell .vendor p{flex:1;margin:0 0 0 ${vw(3)};font-size:2vh;text-align:left}` +
    `#shell .art{display:block;margin:2vh auto 0;width:${vw(45)};height:18vh;object-fit:contain}` +
    // a tab bar's height under the list, where the cart centres its empty text
    '#shell .empty{position:absolute;left:0;right:0;top:7.5vh;bottom:49px;display:flex;align-items:center;justify-content:center;margin:0;font-size:2.2vh;color:#666;font-family:"ShellEmpty","CircularStd-Medium",system-ui,sans-serif}' +
    '</style>'
  );
}

/**
 * A screen's empty text is its largest paint: drawn in the app's own font (preloaded, so it
 * comes early), it has the size the app's will have, and the app's redraw is not a new one.
 */
export function emptyTextFont(assets: ShellAssets): string {
  if (!assets.font) return '';
  return `<style>@font-face{font-family:"ShellEmpty";src:url(${assets.font}) format("woff2");font-display:block}</style>`;
}

/**
 * Marks the page before the shell is drawn when the browser keeps none of `names` (no session;
 * for a first visit no cart either), so the shell shows what the app shows that guest.
 */
export function firstVisitScript(names: readonly string[]): string {
  return (
    `<script>try{var s=localStorage;if(${JSON.stringify(names)}.every(function(n){return s.getItem(n)===null}))` +
    'document.documentElement.classList.add("first-visit")}catch(e){}</script>'
  );
}

// the first card's picture is the page's largest paint: the others give way to it
const pictureTag = (src: string, first: boolean) =>
  `<img src="${src}" alt="" fetchpriority="${first ? 'high' : 'low'}">`;

function cardsHtml(page: ShellPage, assets: ShellAssets): string {
  const cards = page.cards ?? [];
  const content = page.frame.kind === 'bar' ? page.frame.content : undefined;
  const src = (card: ShellCard) => card.picture ?? assets.placeholder;
  if (content === 'categories' || content === 'products') {
    const cells = cards.map((card, i) => {
      const picture = src(card);
      return (
        `<div class="card"><div class="frame">${picture ? pictureTag(picture, i === 0) : ''}</div>` +
        `<p>${escapeHtml(card.name)}</p></div>`
      );
    });
    // the last row's blanks keep it in line with the rows above, as the app's grid does
    while (cells.length % 3) cells.push('<div class="card"></div>');
    if (content === 'categories') return cells.length ? `<div class="grid">${cells.join('')}</div>` : '';
    // a category's products come under its name, once the shop knows both
    if (!cells.length || !page.title) return '';
    return `<p class="section">${escapeHtml(page.title)}</p><div class="grid flush">${cells.join('')}</div>`;
  }
  if (content === 'vendors')
    return cards
      .map((card, i) => {
        const picture = src(card);
        return (
          `<div class="vendor">${picture ? pictureTag(picture, i === 0) : '<span></span>'}` +
          `<div><span>${card.avatar ? pictureTag(card.avatar, false) : ''}</span><p>${escapeHtml(card.name)}</p></div></div>`
        );
      })
      .join('');
  if (content === 'contact' && assets.contact) return `<img class="art" src="${assets.contact}" alt="">`;
  return '';
}

/** One screen's column: its bar, and under it what the shop knows of the screen's top. */
function columnHtml(page: ShellPage, assets: ShellAssets): string {
  const { frame } = page;
  const title = escapeHtml(page.title ?? frame.title);
  const picture = page.picture ? `<img src="${page.picture}" alt="" fetchpriority="high">` : '';
  if (frame.kind === 'auth') {
    // browsers never count a picture filling the window as the largest paint, so the logo is,
    // and the backdrop gives way to it
    const backdrop = assets.backdrop
      ? `<img class="backdrop" src="${assets.backdrop}" alt="" fetchpriority="low">`
      : '';
    return `<div class="auth" style="padding-top:${frame.top}vh">${backdrop}${picture}<h2>${title}</h2></div>`;
  }
  let body: string;
  if (page.headerless) body = '';
  else {
    // a screen titled by its record shows a back arrow once it has a title, as the header does
    const back = frame.back || (frame.named !== undefined && title !== '');
    const icon = back ? assets.back : assets.menu;
    const hangs = frame.banner === 'vendor';
    body =
      `<div class="bar${hangs ? ' hangs' : ''}"><div class="left">${icon ? `<img src="${icon}" alt="">` : ''}</div>` +
      `<h1>${title}</h1>${hangs ? `<div class="hang">${picture}</div>` : ''}</div>`;
  }
  if (picture && frame.banner === 'home') body += picture.replace('<img ', '<img class="banner" ');
  else if (picture && frame.picture === 'product') body += `<div class="box">${picture}</div>`;
  return body + cardsHtml(page, assets);
}

export function shellHtml(page: ShellPage, assets: ShellAssets, kindName: string): string {
  const open = `<div id="shell" data-shell="${kindName}" aria-hidden="true">`;
  const column = columnHtml(page, assets);
  const fresh = page.firstVisit;
  // the sign-in screens' column is their backdrop itself
  if (page.frame.kind === 'auth') return `${open}${column}</div>`;
  if (!fresh) return `${open}<div>${column}</div></div>`;
  const first =
    'empty' in fresh ? `${column}<p class="empty">${escapeHtml(fresh.empty)}</p>` : columnHtml(fresh, assets);
  return `${open}<div class="kept">${column}</div><div class="fresh">${first}</div></div>`;
}
