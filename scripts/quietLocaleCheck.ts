import type { Plugin } from 'vite';

const INTL_LIBRARY = /@formatjs[\\/]intl[\\/]index\.js$/;
const check = (format: string) =>
  `else if \\(!Intl\\.${format}\\.supportedLocalesOf\\(locale\\)\\.length && onError\\) onError\\(new MissingDataError\\(\`[^\`\\n]*\`\\)\\);\\n`;
const CHECKS = new RegExp(`\\} ${check('NumberFormat')}\\t${check('DateTimeFormat')}`);

/**
 * The message library without its check that the engine has number and date data for the locale.
 * The check is the page's first number or date formatter, and the engine's first one sets up its
 * locale data: about 10 ms of the root view's first render. Its only effect is a report the
 * providers drop (every locale the pages offer is in the engine's data). Left out, that set-up
 * comes with the first number or date the pages format. A library update that changes the check
 * fails the build here.
 */
export function quietLocaleCheck(code: string): string {
  if (!CHECKS.test(code)) throw new Error('the message library changed: its locale data check was not found');
  // Line breaks kept, so the library's source map still fits.
  return code.replace(CHECKS, '}\n\n');
}

export function quietLocaleCheckPlugin(): Plugin {
  return {
    name: 'quiet-locale-check',
    enforce: 'pre',
    transform(code, id) {
      if (!INTL_LIBRARY.test(id.split('?')[0])) return undefined;
      return { code: quietLocaleCheck(code), map: null };
    },
  };
}
