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
  /** The picture behind the sign-in screens, their largest paint. */
  backdrop?: string;
}

/** What one page's shell shows. */
export interface ShellPage {
  frame: ScreenFrame;
  /** Shown straight in the parent stack: no header bar. */
  headerless: boolean;
  /** The bar's or heading's text, when not the frame's own (a category's name). */
  title?: string;
  /** The largest picture: the home banner, the product's, the vendor's or the sign-in screens' backdrop. */
  picture?: string;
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
    '</style>'
  );
}

export function shellHtml(page: ShellPage, assets: ShellAssets, kindName: string): string {
  const { frame } = page;
  const title = escapeHtml(page.title ?? frame.title);
  const picture = page.picture ? `<img src="${page.picture}" alt="" fetchpriority="high">` : '';
  let body: string;
  if (frame.kind === 'auth') {
    const logo = assets.logo ? `<img src="${assets.logo}" alt="">` : '';
    return (
      `<div id="shell" data-shell="${kindName}" aria-hidden="true">` +
      `<div class="auth" style="padding-top:${frame.top}vh">` +
      `${picture.replace('<img ', '<img class="backdrop" ')}${logo}<h2>${title}</h2></div></div>`
    );
  }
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
  return `<div id="shell" data-shell="${kindName}" aria-hidden="true"><div>${body}</div></div>`;
}
