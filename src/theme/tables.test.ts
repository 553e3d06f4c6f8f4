import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

import { configureBackend, file_url } from '../core/settings';

import { generalImages, getImage, imageCatalogue, isValidEmail, regex } from '.';

describe('getImage', () => {
  const fallback = { uri: 'fallback' };

  it.each([[undefined], [null], [''], ['null']])('gives the fallback for %p', (path) => {
    expect(getImage(path, fallback)).toBe(fallback);
    expect(getImage(path)).toBe(generalImages.placeholder);
  });

  it.each([
    ['uploads/a.png', `${file_url}uploads/a.png`],
    // "file" or "local" inside a relative path is still a server path
    ['uploads/profile.png', `${file_url}uploads/profile.png`],
    ['vendors/local-store.jpg', `${file_url}vendors/local-store.jpg`],
    ['file:///data/user/0/pic.jpg', 'file:///data/user/0/pic.jpg'],
    ['http://localhost:8081/assets/a.png', 'http://localhost:8081/assets/a.png'],
    ['content://media/external/images/1', 'content://media/external/images/1'],
  ])('%s → %s', (path, uri) => {
    expect(getImage(path, fallback)).toEqual({ uri });
  });

  it('reads the file address when called, so a reconfigured backend is used', () => {
    const before = file_url;
    try {
      configureBackend({ file_url: 'http://127.0.0.1:9/' });
      expect(getImage('p/x.png')).toEqual({ uri: 'http://127.0.0.1:9/p/x.png' });
    } finally {
      configureBackend({ file_url: before });
    }
  });
});

describe('regex', () => {
  const cases: [keyof typeof regex, string, boolean][] = [
    ['numbers', '0123', true],
    ['numbers', '7', true],
    ['numbers', '', false],
    ['numbers', '12 34', false],
    ['numbers', '+233', false],
    ['numbers', '12a', false],
    ['numbers', '12\n34', false],
    ['alphabets', '', true],
    ['alphabets', 'Ama Mensah', true],
    ['alphabets', 'Jean-Paul', false],
    ['alphabets', 'Agent 47', false],
    ['alphabets', 'Renée', false],
    ['email', 'ama@shop.com.gh', true],
    ['email', 'first.last@example.org', true],
    ['email', '"odd name"@example.org', true],
    ['email', 'ama@[192.168.1.20]', true],
    ['email', 'ama@shop', false],
    ['email', 'ama.@shop.com', false],
    ['email', 'ama shop@example.org', false],
    ['email', 'ama@shop.c', false],
    ['phone', '+233 24 123 4567', true],
    ['phone', '024-123-4567', true],
    ['phone', '(233)241234567', true],
    ['phone', '0241234567  ', true],
    ['phone', '12', false],
    ['phone', '024 123 abc', false],
    // "^" and "$" match at line breaks: one good line is enough
    ['phone', 'call me\n0241234567', true],
    ['phone', '0241234567\nthanks', true],
  ];

  it.each(cases)('%s %p → %p', (key, text, ok) => {
    expect(regex[key].test(text)).toBe(ok);
    // no g flag: a second test must give the same answer
    expect(regex[key].test(text)).toBe(ok);
  });
});

describe('isValidEmail', () => {
  it.each([
    ['ama@shop.com', true],
    ['ama.mensah+orders@mail.example.gh', true],
    ['', false],
    ['ama', false],
    ['ama@', false],
    ['ama@shop', false],
    ['ama @shop.com', false],
  ])('%p → %p', (text, ok) => {
    expect(isValidEmail(text)).toBe(ok);
  });
});

describe('image catalogue', () => {
  const themeDir = __dirname;
  const source = readFileSync(join(themeDir, 'images.ts'), 'utf8');
  // group name → key → file, read from the catalogue's own require calls
  const files: Record<string, Record<string, string>> = {};
  for (const block of source.split(/^export const /m).slice(1)) {
    const group = block.slice(0, block.indexOf(' '));
    const entries = [...block.matchAll(/^\s+(\w+): require\('\.\/images\/([^']+)'\)/gm)];
    if (entries.length || group === 'icons') {
      files[group] = Object.fromEntries(entries.map((m) => [m[1], m[2]]));
    }
  }

  const folders: Record<string, string> = {
    generalImages: 'general',
    categoryImages: 'categories',
    productImages: 'products',
    tabIcons: 'tabIcons',
    drawerIcons: 'drawerIcons',
    userImages: 'users',
    icons: 'icons',
  };

  it('has every group with its number of entries, each key exported', () => {
    const counts = Object.fromEntries(Object.entries(files).map(([g, e]) => [g, Object.keys(e).length]));
    expect(counts).toEqual({
      generalImages: 48,
      categoryImages: 5,
      productImages: 7,
      tabIcons: 5,
      drawerIcons: 6,
      userImages: 2,
      icons: 0,
    });
    for (const [group, entries] of Object.entries(files)) {
      expect(Object.keys(imageCatalogue[group as keyof typeof imageCatalogue]).sort()).toEqual(
        Object.keys(entries).sort(),
      );
    }
  });

  it('points every entry at a real picture in its group folder', () => {
    for (const [group, entries] of Object.entries(files)) {
      for (const [key, file] of Object.entries(entries)) {
        const where = `${group}.${key} (${file})`;
        expect([where, file.startsWith(`${folders[group]}/`)]).toEqual([where, true]);
        const path = join(themeDir, 'images', file);
        expect([where, existsSync(path)]).toEqual([where, true]);
        const head = readFileSync(path).subarray(0, 4);
        const isPng = head.equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
        const isJpeg = head[0] === 0xff && head[1] === 0xd8;
        expect([where, file.endsWith('.png') ? isPng : file.endsWith('.jpg') && isJpeg]).toEqual([where, true]);
      }
    }
  });

  it.each([
    ['generalImages', 'authBG', 'general/auth_bg.png'],
    ['generalImages', 'homeBanner2', 'general/homeBanner2.jpg'],
    ['generalImages', 'minusSquare', 'general/minus_square.png'],
    ['generalImages', 'checkFilled', 'general/check_filled.png'],
    ['generalImages', 'dateRange', 'general/date_range.png'],
    ['generalImages', 'mapPin', 'general/map_pin.png'],
    ['generalImages', 'rightArrow', 'general/right_arrow.png'],
    ['drawerIcons', 'order', 'drawerIcons/paper.png'],
    ['drawerIcons', 'vendor', 'drawerIcons/user.png'],
    ['drawerIcons', 'about', 'drawerIcons/info.png'],
    ['drawerIcons', 'contact', 'drawerIcons/phone.png'],
    ['tabIcons', 'bell', 'tabIcons/bell.png'],
  ])('%s.%s is %s', (group, key, file) => {
    expect(files[group]?.[key]).toBe(file);
  });
});
