import type { Plugin } from 'vite';
import { type BudgetFile, FIRST_PAINT_MODULES, firstPaintScripts } from './firstPaintBudget';

/**
 * The first view's modules that are the same in every language. The message tables differ by
 * language and the window's language is known only once start-up has read its settings.
 */
export const FIRST_PAGE_PRELOADS = FIRST_PAINT_MODULES.filter((module) => !module.includes('/messages/'));

/** The scripts of `modules` and their static imports, less the entry's own and those `html` already links. */
export function firstPagePreloads(
  html: string,
  bundle: Record<string, BudgetFile>,
  modules: readonly string[],
): string[] {
  const ofEntry = new Set(firstPaintScripts(bundle, [], []).files);
  const linked = (fileName: string) => html.includes(`"./${fileName}"`) || html.includes(`"/${fileName}"`);
  return firstPaintScripts(bundle, modules, []).files.filter(
    (fileName) => fileName.endsWith('.js') && !ofEntry.has(fileName) && !linked(fileName),
  );
}

/** `html` with a module preload for each of `files`, after the entry's own. */
export function linkPreloads(html: string, files: readonly string[]): string {
  if (files.length === 0) return html;
  const links = files.map((fileName) => `<link rel="modulepreload" crossorigin href="./${fileName}">`);
  const at = html.indexOf('</head>');
  if (at < 0) return html;
  return `${html.slice(0, at)}  ${links.join('\n    ')}\n  ${html.slice(at)}`;
}

/**
 * The page's HTML names the device list's and the bar's modules for the window to fetch with the
 * entry. Asked for by the entry's start-up, they came only once the entry had been read and run,
 * and the root view then waited on them.
 */
export function firstPagePreload(modules: readonly string[] = FIRST_PAGE_PRELOADS): Plugin {
  return {
    name: 'first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        if (!context.bundle) return html;
        const bundle = context.bundle as unknown as Record<string, BudgetFile>;
        return linkPreloads(html, firstPagePreloads(html, bundle, modules));
      },
    },
  };
}
