/**
 * The message providers check the browser's locale data when they are made; the first such check
 * builds the engine's list of locales, about 9 ms of the page thread, just before the root view's
 * first render. Asked for while the page waits on its database, it costs that render nothing.
 */
export function warmLocaleData(): void {
  if (typeof Intl === 'undefined') return;
  Intl.NumberFormat.supportedLocalesOf('en');
  Intl.DateTimeFormat.supportedLocalesOf('en');
}
