// Build-time settings. The EXPO_PUBLIC_ names must be written out in full so that
// the bundler can inline them.
import { defaultServerRoot } from './defaultServer';

function setting(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value.trim() : undefined;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

const serverRoot = withSlash(defaultServerRoot());
const givenBase = setting(process.env.EXPO_PUBLIC_BASE_URL);
const givenFile = setting(process.env.EXPO_PUBLIC_FILE_URL);

/** The backend's API address, ending in "api/v1/"; endpoint paths are appended to it. */
export let base_url: string = withSlash(givenBase ?? `${serverRoot}api/v1/`);
/** The server root, ending in "/"; stored image paths are appended to it. */
export let file_url: string = withSlash(givenFile ?? (givenBase ? givenBase.replace(/api\/v1\/?$/, '') : serverRoot));
/** The affiliate-marketing page opened from the drawer. */
export let affiliate_url: string = setting(process.env.EXPO_PUBLIC_AFFILIATE_URL) ?? `${file_url}affiliate`;
/** Extra header value sent when the affiliate page is opened. */
export const affiliate_header_value: string =
  setting(process.env.EXPO_PUBLIC_AFFILIATE_HEADER) ?? 'nx rrvvej dsvcly fvihk';

const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

function milliseconds(value: string | undefined, fallback: number): number {
  const parsed = Number(setting(value));
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

/** How long a request may wait for the shop's whole reply before it fails. */
export const request_timeout_ms: number = milliseconds(
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  DEFAULT_REQUEST_TIMEOUT_MS,
);

/**
 * Points the app at another server (tests use it for their local server).
 * Missing fields keep their current value.
 */
export function configureBackend(next: { base_url?: string; file_url?: string; affiliate_url?: string }): void {
  if (next.base_url) base_url = withSlash(next.base_url);
  if (next.file_url) file_url = withSlash(next.file_url);
  if (next.affiliate_url) affiliate_url = next.affiliate_url;
}
