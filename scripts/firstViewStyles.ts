import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const extractor = fileURLToPath(new URL('./firstViewStylesheet.mjs', import.meta.url));

/** The library's map of the style paths a sheet holds, as the page reads it back. */
export const STYLE_PATH_MAP = /\.data-ant-cssinjs-cache-path\{content:"([^"]*)";\}/;

/** The style paths `sheet` stands for, each with the hash the library gave its style. */
export function sheetStylePaths(sheet: string): Map<string, string> {
  const found = STYLE_PATH_MAP.exec(sheet);
  const paths = new Map<string, string>();
  for (const entry of found?.[1].split(';') ?? []) {
    const at = entry.lastIndexOf(':');
    if (at > 0) paths.set(entry.slice(0, at), entry.slice(at + 1));
  }
  return paths;
}

/** The first view's widget styles as the library builds them under `nodeEnv`. */
export function buildFirstViewSheet(nodeEnv: string): string {
  const sheet = execFileSync(process.execPath, [extractor], {
    env: { ...process.env, NODE_ENV: nodeEnv },
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  if (sheetStylePaths(sheet).size === 0) throw new Error('the first view style sheet holds no widget style');
  return sheet;
}

/** `html` with the sheet linked first in its head, after the character set that must lead it. */
export function linkFirstViewSheet(html: string, href: string): string {
  const link = `<link rel="stylesheet" href="${href}">`;
  const charset = /<meta charset[^>]*>/i.exec(html);
  if (charset)
    return `${html.slice(0, charset.index + charset[0].length)}\n    ${link}${html.slice(charset.index + charset[0].length)}`;
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${link}`);
}

/**
 * Puts the first view's widget styles in a sheet that the page links before everything else: the
 * root view then renders without building them (about a third of its first render), and the rules
 * keep their place ahead of the pages' own, where the library would have put them.
 */
export function firstViewStyles(): Plugin {
  let nodeEnv = 'production';
  let fileName = '';
  return {
    name: 'first-view-styles',
    apply: 'build',
    configResolved(config) {
      // The value the pages' code is built with, worked out as the build's own definition does.
      const defined = config.define?.['process.env.NODE_ENV'];
      nodeEnv = typeof defined === 'string' ? JSON.parse(defined) : process.env.NODE_ENV || config.mode;
    },
    buildStart() {
      const sheet = buildFirstViewSheet(nodeEnv);
      const hash = createHash('sha256').update(sheet).digest('hex').slice(0, 8);
      fileName = `assets/first-view-${hash}.css`;
      this.emitFile({ type: 'asset', fileName, source: sheet });
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => linkFirstViewSheet(html, `./${fileName}`),
    },
  };
}
