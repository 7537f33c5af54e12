/*
 * Exercises theme, locale and the kit's providers against the real store and the real document,
 * without mocking either. The early groups call the global setters directly and look at the body
 * classes and the theme style element; the later ones render small probe views that print what the
 * contexts deliver. Body, head and local storage are shared by all cases, so they are emptied
 * before each one. Texts are read straight after rendering, which requires the locale tables to be
 * loaded beforehand.
 */
import { act, render, screen } from '@testing-library/react';
import { Button } from 'antd';
import { useContext } from 'react';
import { FormattedMessage } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyThemeCssVariables, setGlobalTheme } from '../theme/kitThemes';
import { KitConfigProvider, KitRootProvider, useKitConfig } from './KitProviders';
import { KitSizeContext } from './kitContexts';
import { kitLocaleStore } from './kitLocale';
import { kitStore } from './kitStore';
import { switchBodyClass } from './switchBodyClass';

/**
 * Queried anew on each call, because applying a theme may add the element after an earlier query.
 * The returned list is static, so removing its elements in a loop skips none.
 */
function themeStyles() {
  return document.head.querySelectorAll('style[data-key="theme"]');
}

beforeEach(() => {
  localStorage.clear();
  document.body.className = '';
  for (const style of themeStyles()) style.remove();
});

// Without this a stubbed `navigator` would carry over and decide the locale of later cases.
afterEach(() => vi.unstubAllGlobals());

describe('applyThemeCssVariables', () => {
  it('puts the default theme into force without arguments', () => {
    applyThemeCssVariables();
    expect(document.body.className).toBe('theme-default');
    expect(themeStyles()).toHaveLength(1);
    expect(themeStyles()[0].textContent).toContain('--a06: #1890FF;');
    expect(document.documentElement.style.getPropertyValue('--cbb-n')).toBe('0px');
  });

  // The class list starts with a theme class between two others, so the result shows both the
  // replacement and the kept position. Applying 9 twice shows that a repeat adds neither a class
  // nor a style element.
  it('swaps the theme class in place and keeps one style element', () => {
    document.body.className = 'zh-cn theme-tuvrin other';
    applyThemeCssVariables(9);
    applyThemeCssVariables(9);
    expect(document.body.className).toBe('zh-cn theme-gray other');
    applyThemeCssVariables(10);
    expect(document.body.className).toBe('zh-cn theme-ublack other');
    expect(themeStyles()).toHaveLength(1);
    expect(themeStyles()[0].textContent).toMatch(/^:root \{\n--transparent: transparent;\n/);
  });

  it('declares a given map but still follows the theme id for the class', () => {
    // An undefined id takes the default theme for the class, while the given map alone makes up
    // the style text.
    applyThemeCssVariables(undefined, { a06: '#010203' });
    expect(themeStyles()[0].textContent).toBe(':root {\n--a06: #010203;\n}');
    expect(document.body.className).toBe('theme-default');
  });

  it('stores the theme with setGlobalTheme', () => {
    setGlobalTheme(10);
    expect(kitStore.get('theme')).toBe(10);
    expect(document.body.classList.contains('theme-ublack')).toBe(true);
  });
});

describe('switchBodyClass and the locale store', () => {
  it('replaces the first match in place or adds the class', () => {
    document.body.className = 'zh-cn theme-gray';
    switchBodyClass(/zh-cn|en-us|zh-hant/, 'en-us');
    expect(document.body.className).toBe('en-us theme-gray');
    document.body.className = 'theme-gray';
    switchBodyClass(/zh-cn|en-us|zh-hant/, 'en-us');
    expect(document.body.className).toBe('theme-gray en-us');
  });

  // Only a lower-case "en" at the start counts as English: 'en-GB' passes, 'EN-US' does not.
  // 'zh-TW' gives 'zh-CN' because the browser language never leads to Traditional Chinese.
  it.each([
    ['en-GB', 'en-US'],
    ['fr-FR', 'zh-CN'],
    ['zh-TW', 'zh-CN'],
    ['EN-US', 'zh-CN'],
  ])('browser language %s without a stored locale gives %s', (language, locale) => {
    vi.stubGlobal('navigator', { language });
    expect(kitLocaleStore.get()).toBe(locale);
  });

  // The stored string is returned without conversion, and `isEn` compares it with exactly 'en-US'.
  it('prefers the stored locale as stored', () => {
    kitStore.set('locale', 'zh-Hant');
    expect(kitLocaleStore.get()).toBe('zh-Hant');
    expect(kitLocaleStore.isEn).toBe(false);
  });
});

/**
 * Prints size, locale, theme and a translated text separated by bars, so one string comparison
 * covers four sources. `FormattedMessage` needs a message provider above it, so this probe cannot
 * be rendered bare.
 */
function Probe() {
  const { size } = useContext(KitSizeContext);
  const { locale, theme } = useKitConfig();
  return (
    <span data-testid="probe">
      {size}|{locale}|{theme}|<FormattedMessage id="tabelTotal" values={{ item: 5 }} />
    </span>
  );
}

/**
 * Leaves out the translated text so that it can render outside any provider. The leading bar keeps
 * locale and theme at positions 1 and 2 after a split, as in `Probe`.
 */
function ConfigProbe() {
  const { locale, theme } = useKitConfig();
  return <span data-testid="probe">{`|${locale}|${theme}`}</span>;
}

describe('KitRootProvider', () => {
  // 'fr' is unknown and becomes English in `toKitLocale`; undefined triggers the default 'us' and
  // ends at the same locale. The body class is the kit locale in lower case.
  it.each([
    ['zh', 'zh-CN', 'zh-cn', '总共5条'],
    ['us', 'en-US', 'en-us', 'Total: 5 items'],
    ['zh-Hant', 'zh-Hant', 'zh-hant', '總共5條'],
    ['fr', 'en-US', 'en-us', 'Total: 5 items'],
    [undefined, 'en-US', 'en-us', 'Total: 5 items'],
  ])('maps language %s to %s', (language, kitLocale, bodyClass, total) => {
    render(
      <KitRootProvider locale={language} theme={9} runtime="pc">
        <Probe />
      </KitRootProvider>,
    );
    expect(screen.getByTestId('probe').textContent).toBe(`small|${kitLocale}|9|${total}`);
    expect(document.body.classList.contains(bodyClass)).toBe(true);
    expect(kitStore.get('locale')).toBe(kitLocale);
  });

  // 12 is not a theme id, so 9 must arrive in the context, the store and the body class alike. A
  // runtime other than 'pc' gives the size 'middle'.
  it('turns a theme outside the ids into gray, for the views and in the store', () => {
    render(
      <KitRootProvider locale="us" theme={12} runtime="maelis">
        <Probe />
      </KitRootProvider>,
    );
    expect(screen.getByTestId('probe').textContent).toContain('middle|en-US|9|');
    expect(kitStore.get('theme')).toBe(9);
    expect(document.body.classList.contains('theme-gray')).toBe(true);
  });

  it('follows a language and skin change live', () => {
    // No runtime is given here, hence 'middle' in the text expected below.
    const view = render(
      <KitRootProvider locale="us" theme={9}>
        <Probe />
      </KitRootProvider>,
    );
    act(() =>
      view.rerender(
        <KitRootProvider locale="zh" theme={10}>
          <Probe />
        </KitRootProvider>,
      ),
    );
    expect(screen.getByTestId('probe').textContent).toBe('middle|zh-CN|10|总共5条');
    // Filtering by prefix proves that the gray class is gone, not merely that the new one was
    // added.
    expect(document.body.className.split(' ').filter((c) => c.startsWith('theme-'))).toEqual(['theme-ublack']);
    expect(document.body.classList.contains('zh-cn')).toBe(true);
    expect(document.body.classList.contains('en-us')).toBe(false);
  });

  // The root's list is the full one filtered to keys 9 and 10. Index 2 of the full locale table is
  // Traditional Chinese, which has no messages there.
  it('offers gray and blackU only; the config provider offers every theme', () => {
    expect(KitRootProvider.themes.map((record) => record.key)).toEqual([9, 10]);
    expect(KitConfigProvider.themes).toHaveLength(11);
    expect(KitRootProvider.locales.map((entry) => entry.key)).toEqual(['zh-CN', 'en-US', 'zh-Hant']);
    expect(KitConfigProvider.locales[2].value).toEqual({});
  });
});

describe('useKitConfig', () => {
  it('reads the nearest config provider', () => {
    render(
      <KitConfigProvider locale="zh-CN" theme={4}>
        <Probe />
      </KitConfigProvider>,
    );
    expect(screen.getByTestId('probe').textContent).toContain('|zh-CN|4|');
  });

  // The context defaults were fixed when the modules loaded, before any case cleared the storage
  // or stubbed the browser language, so either locale is accepted.
  it('outside any provider gives the locale read at load and theme 0', () => {
    render(<ConfigProbe />);
    const [, locale, theme] = screen.getByTestId('probe').textContent!.split('|');
    expect(['zh-CN', 'en-US']).toContain(locale);
    expect(theme).toBe('0');
  });
});

// antd by default puts a space between the two characters of such a caption; the root provider's
// button setting turns that off.
describe('button captions', () => {
  it('keeps a two-character Chinese caption as written, without the inserted space', () => {
    render(
      <KitRootProvider locale="zh">
        <Button>返回</Button>
      </KitRootProvider>,
    );
    expect(screen.getByRole('button').textContent).toBe('返回');
  });
});
