/*
 * Checks which scripts get a preload and how their links enter the page, using a small hand-made
 * bundle and HTML text, so no build has to run. The selection reads the bundle's import graph and
 * the links already in the HTML; its result is what the linking step writes before the closing
 * head tag.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_PAGE_PRELOADS, firstPagePreloads, linkPreloads } from './firstPagePreload';
import type { BudgetFile } from './firstPaintBudget';

const root = '/repo/web/zolvas';

/**
 * A module is matched to its chunk through the facade path, while imports hold file names that
 * must be keys of the bundle below.
 */
function chunk(fileName: string, imports: string[] = [], facade: string | null = null, isEntry = false): BudgetFile {
  return { type: 'chunk', fileName, code: 'x', isEntry, facadeModuleId: facade, imports };
}

// The entry and the device list share a vendor chunk; the list has one of its own; the message
// table is the page's language's, and the editor loads only when opened.
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', ['assets/runtime.js', 'assets/vendor.js'], `${root}/index.html`, true),
    chunk('assets/runtime.js'),
    chunk('assets/vendor.js'),
    chunk(
      'assets/DeviceListPage.js',
      ['assets/vendor.js', 'assets/listParts.js'],
      `${root}/devices/pages/DeviceListPage.tsx`,
    ),
    chunk('assets/listParts.js', ['assets/vendor.js']),
    chunk('assets/startupPart.us.js', [], `${root}/base/messages/startupPart.us.ts`),
    chunk('assets/EditorPage.js', ['assets/vendor.js'], `${root}/editor/EditorPage.tsx`),
    { type: 'asset', fileName: 'assets/deviceList.css', source: 'css' } as BudgetFile,
  ].map((file) => [file.fileName, file]),
);

/**
 * Links runtime.js but not vendor.js, so vendor.js can be left out only because the entry imports
 * it.
 */
const html = [
  '<html><head>',
  '<script type="module" crossorigin src="./assets/index.js"></script>',
  '<link rel="modulepreload" crossorigin href="./assets/runtime.js">',
  '</head><body></body></html>',
].join('\n');

describe('the first page fetched with the entry', () => {
  it('names the first view modules of every language, with their own imports, and not the entry or its imports', () => {
    expect(FIRST_PAGE_PRELOADS).toContain('devices/pages/DeviceListPage.tsx');
    expect(FIRST_PAGE_PRELOADS.some((module) => module.includes('/messages/'))).toBe(false);
    // The device list brings vendor.js and listParts.js; vendor.js drops out as the entry's own.
    // The message table and the editor are in the bundle but not asked for, so neither appears.
    expect(firstPagePreloads(html, bundle, FIRST_PAGE_PRELOADS)).toEqual([
      'assets/DeviceListPage.js',
      'assets/listParts.js',
    ]);
  });

  it('links each once in the head, after what the page already links, and leaves a page without a head alone', () => {
    const linked = linkPreloads(html, ['assets/DeviceListPage.js', 'assets/listParts.js']);
    const links = linked.match(/<link rel="modulepreload" crossorigin href="[^"]+">/g);
    expect(links).toEqual([
      '<link rel="modulepreload" crossorigin href="./assets/runtime.js">',
      '<link rel="modulepreload" crossorigin href="./assets/DeviceListPage.js">',
      '<link rel="modulepreload" crossorigin href="./assets/listParts.js">',
    ]);
    // Order in the match list does not prove the links sit inside the head, so the position is
    // checked as well.
    expect(linked.indexOf('listParts')).toBeLessThan(linked.indexOf('</head>'));
    // Built again over its own output, nothing is linked twice.
    expect(firstPagePreloads(linked, bundle, FIRST_PAGE_PRELOADS)).toEqual([]);
    expect(linkPreloads('<p>no head</p>', ['assets/listParts.js'])).toBe('<p>no head</p>');
    expect(linkPreloads(html, [])).toBe(html);
  });
});
