/*
 * Runs GetWebFileUrl over a table of page sections and checks both results: the address to load
 * and the local path. The location and clock are fixed, so each address can be compared as a whole
 * string.
 */
import { describe, expect, it } from 'vitest';
import { GetWebFileUrl } from './webFileUrl';

const location = {
  applicationFolder: '/opt/app',
  pagesRoot: '/opt/app/dist/web',
  pageOrigin: 'http://127.0.0.1:18080',
};
const now = () => 42;

describe('business page address', () => {
  // The time mark joins with & when the route already has a question mark, otherwise with ?. An
  // explicit url is returned untouched, even with time set, while indexPath still comes from
  // fileUrl.
  it.each([
    ['no route', { fileUrl: ['dist', 'web', 'index.html'], time: true }, 'http://127.0.0.1:18080/index.html?t=42'],
    [
      'a route without a query',
      { fileUrl: ['dist', 'web', 'index.html'], routerData: '#/keyboard', time: true },
      'http://127.0.0.1:18080/index.html#/keyboard?t=42',
    ],
    [
      'a route with a query',
      { fileUrl: ['dist', 'web', 'index.html'], routerData: '#/x?a=1', time: true },
      'http://127.0.0.1:18080/index.html#/x?a=1&t=42',
    ],
    ['no time', { fileUrl: ['dist', 'web', 'index.html'], routerData: '#/x' }, 'http://127.0.0.1:18080/index.html#/x'],
    [
      'an explicit url',
      { fileUrl: ['dist', 'web', 'index.html'], url: 'http://127.0.0.1:3001/', time: true },
      'http://127.0.0.1:3001/',
    ],
    ['a page outside the served folder', { fileUrl: ['static', 'index.html'] }, 'file:///opt/app/static/index.html'],
  ])('%s', (_name, section, url) => {
    const result = GetWebFileUrl(section, location, now);
    expect(result.url).toBe(url);
    expect(result.indexPath).toBe(`/opt/app/${section.fileUrl.join('/')}`);
  });
});
