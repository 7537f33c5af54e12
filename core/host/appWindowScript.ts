/**
 * Runs in every document of the shell's windows, before the page's own scripts. The windows are
 * application windows; this keeps them so:
 * - a window a page opens is always a popup application window, never a tab of a browser window
 *   (`window.open` without features, links with a target, and Ctrl/Shift/middle clicks on links
 *   would otherwise open one);
 * - keys that would open a tab or window, reach for an address bar, or step through the
 *   window's history do nothing (in an application window the page may take them).
 */
export const APP_WINDOW_SCRIPT = `(() => {
  if (window.__zolvasAppWindow) return;
  Object.defineProperty(window, '__zolvasAppWindow', { value: true });
  const open = window.open;
  const asPopup = (features) => {
    const list = String(features || '').split(',').map((f) => f.trim()).filter((f) => f && !/^popup\\b/i.test(f));
    return ['popup'].concat(list).join(',');
  };
  window.open = function (url, target, features) {
    return open.call(window, url, target, asPopup(features));
  };
  const linkOf = (event) => {
    const path = typeof event.composedPath === 'function' ? event.composedPath() : [];
    for (const node of path) if (node && node.tagName === 'A' && node.href) return node;
    return null;
  };
  const opensElsewhere = (event, link) =>
    event.button === 1 || event.ctrlKey || event.metaKey || event.shiftKey ||
    (link.target && link.target !== '_self' && link.target !== '_top' && link.target !== '_parent');
  const onLink = (event) => {
    if (event.defaultPrevented) return;
    const link = linkOf(event);
    if (!link || !opensElsewhere(event, link) || link.hasAttribute('download')) return;
    event.preventDefault();
    if (event.type === 'click' || event.type === 'auxclick') window.open(link.href, '_blank');
  };
  window.addEventListener('click', onLink, true);
  window.addEventListener('auxclick', onLink, true);
  const leaving = (event) => {
    const key = String(event.key || '').toLowerCase();
    const command = (event.ctrlKey || event.metaKey) && !event.altKey;
    if (command && ['t', 'n', 'l', 'o', 'h', 'j'].includes(key)) return true;
    if (event.altKey && !event.ctrlKey && ['arrowleft', 'arrowright', 'home', 'd'].includes(key)) return true;
    return key === 'f6' || key === 'browserback' || key === 'browserforward' || key === 'browserhome';
  };
  window.addEventListener('keydown', (event) => {
    if (leaving(event)) event.preventDefault();
  }, true);
  // The mouse's back and forward buttons.
  window.addEventListener('mouseup', (event) => {
    if (event.button === 3 || event.button === 4) event.preventDefault();
  }, true);
})();`;
