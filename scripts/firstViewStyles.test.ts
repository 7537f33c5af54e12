import { describe, expect, it } from 'vitest';
import { buildFirstViewSheet, linkFirstViewSheet, sheetStylePaths } from './firstViewStyles';

describe('first view style sheet', () => {
  // The library names its classes apart in development: a sheet built under the other name would
  // match no element of the pages and stand for styles the page then never builds.
  it.each([
    ['production', /^css-[a-z0-9]+$/],
    ['development', /^css-dev-only-do-not-override-[a-z0-9]+$/],
  ])(
    'holds the select and the input under the class names of a %s build',
    (nodeEnv, hashClass) => {
      const sheet = buildFirstViewSheet(nodeEnv);
      const paths = [...sheetStylePaths(sheet).keys()];
      for (const control of ['Select-Select|ant-select', 'Input-Component|ant-input']) {
        const path = paths.find((candidate) => candidate.includes(`|${control}|`));
        expect(path, control).toBeDefined();
        const [hashed] = (path as string).split('|');
        expect(hashed).toMatch(hashClass);
        // Each style the map stands for is in the sheet itself.
        expect(sheet).toContain(`:where(.${hashed}).${control.split('|')[1]}`);
      }
      // Only the controls' styles: the theme's values stay with the page.
      expect(sheet).not.toMatch(/--ant-color-primary:/);
    },
    30_000,
  );

  it('reads the style path map as the library writes it', () => {
    expect([
      ...sheetStylePaths(
        'a{b:c}.data-ant-cssinjs-cache-path{content:"x|A|ant-a|anticon:1a;|ant-design-icons|anticon:2b";}',
      ),
    ]).toEqual([
      ['x|A|ant-a|anticon', '1a'],
      ['|ant-design-icons|anticon', '2b'],
    ]);
    expect(sheetStylePaths('a{b:c}').size).toBe(0);
  });

  it.each([
    [
      'after the character set, ahead of the pages’ own sheets and scripts',
      '<html><head>\n<meta charset="UTF-8" />\n<title>t</title><link rel="stylesheet" href="./assets/index.css"></head></html>',
      '<html><head>\n<meta charset="UTF-8" />\n    <link rel="stylesheet" href="./assets/first-view-1.css">\n<title>t</title><link rel="stylesheet" href="./assets/index.css"></head></html>',
    ],
    [
      'first in a head without a character set',
      '<html><head lang="x"><script src="a.js"></script></head></html>',
      '<html><head lang="x">\n    <link rel="stylesheet" href="./assets/first-view-1.css"><script src="a.js"></script></head></html>',
    ],
  ])('links the sheet %s', (_case, html, linked) => {
    expect(linkFirstViewSheet(html, './assets/first-view-1.css')).toBe(linked);
  });
});
