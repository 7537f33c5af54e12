/*
 * Checks the mapping from interface language to document tag, first on its own and then through a
 * mounted provider whose language is switched twice.
 */
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { expect, it } from 'vitest';
import { configManage } from '../configManage';
import { buildPageConfig } from '../pageConfig';
import { htmlLangOf, LanguageProvider, useLanguage } from './LanguageContext';

it.each([
  ['us', 'en'],
  ['zh', 'zh-CN'],
  ['zh-Hant', 'zh-Hant'],
  ['zh-hant', 'zh-Hant'],
])('tags the document of interface language %s as %s', (locale, tag) => {
  expect(htmlLangOf(locale)).toBe(tag);
});

/**
 * Chooser puts the provider's setter here, so the test can change the language from outside the
 * tree.
 */
let change: (language: string) => void = () => undefined;

function Chooser() {
  const { setLocale } = useLanguage();
  useEffect(() => {
    change = setLocale;
  }, [setLocale]);
  return null;
}

it('keeps the document language with the interface language as it changes', () => {
  configManage.resetForTests();
  configManage.getInstance().setConfig(buildPageConfig({ supportLang: ['us', 'zh', 'zh-Hant'] }));
  // Must come before render: the provider reads the initial language once, and with an empty one
  // it would not mount Chooser.
  configManage.getInstance().setInitLang('zh');
  render(
    <LanguageProvider>
      <Chooser />
    </LanguageProvider>,
  );
  expect(document.documentElement.lang).toBe('zh-CN');
  act(() => change('us'));
  expect(document.documentElement.lang).toBe('en');
  act(() => change('zh-Hant'));
  expect(document.documentElement.lang).toBe('zh-Hant');
});
