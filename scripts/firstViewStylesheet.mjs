// Writes to stdout the widget library's styles of the controls the window's first view shows (the
// bar's language select, the device list's search input), as the library builds them in the page,
// with the library's map of the style paths they stand for. A page that has this sheet takes those
// styles from it instead of building them while it renders its first view; any other control's
// styles are built in the page as before. Run with the NODE_ENV the pages are built with: the
// library's class names differ between development and production.
//
// The library builds its control styles on CSS variables, the same for every theme: one sheet serves
// both skins, and the theme's own values stay with the page.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const React = require('react');
const { renderToString } = require('react-dom/server');
const antd = require('antd');
// The style engine the widget library itself loads, never a second copy.
const { createCache, extractStyle, StyleProvider } = createRequire(require.resolve('antd'))('@ant-design/cssinjs');

const h = React.createElement;
const cache = createCache();
renderToString(
  h(
    StyleProvider,
    { cache },
    h(
      antd.ConfigProvider,
      null,
      h(antd.Select, { value: 'us', options: [{ value: 'us', label: 'English' }] }),
      h(antd.Input, { allowClear: true, suffix: h('span') }),
    ),
  ),
);
process.stdout.write(extractStyle(cache, { plain: true, types: 'style' }));
