import type { ImageSourcePropType } from 'react-native';

import { file_url } from '../core/settings';

import { generalImages } from './images';

// A path with its own scheme (file:, content:, http://localhost…) is already a full address.
// Matching the words "file" or "local" anywhere would also catch relative paths such as
// "uploads/profile.png", which then would never load.
const hasScheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * Turns an image path stored by the backend into an image source. Paths are relative to
 * the file address; "null", empty or absent paths give the fallback.
 */
export function getImage(
  path?: string | null,
  fallback: ImageSourcePropType = generalImages.placeholder,
): ImageSourcePropType {
  if (path === undefined || path === null || path === '' || path === 'null') return fallback;
  if (hasScheme.test(path)) return { uri: path };
  return { uri: `${file_url}${path}` };
}
