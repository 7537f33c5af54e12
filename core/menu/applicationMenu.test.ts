/*
 * Checks the choice of menu language from a locale, the completeness of the text tables and the
 * labels of the built template.
 */
import { describe, expect, it } from 'vitest';
import { createMenuTemplate, getSystemLanguage, menuTexts } from './applicationMenu';

describe('menu language', () => {
  it.each([
    ['zh-HK', 'zh-TW'],
    ['zh-Hant-TW', 'zh-TW'],
    ['zh-TW', 'zh-TW'],
    ['zh-SG', 'zh-CN'],
    ['zh-CN', 'zh-CN'],
    ['ja-JP', 'en'],
    ['en-US', 'en'],
  ])('%s gives %s texts', (locale, language) => expect(getSystemLanguage(locale)).toBe(language));

  it('has every text in every language and builds the five menus', () => {
    // A list that is too short leaves undefined entries, and reading their `length` throws, so a
    // missing text fails the test too.
    for (const table of Object.values(menuTexts)) expect(Object.values(table).every((t) => t.length > 0)).toBe(true);
    const template = createMenuTemplate('zolva', { reportIssue: 'https://a', learnMore: 'https://b' }, 'zh-TW');
    expect(template.map((m) => m.label)).toEqual(['zolva', '編輯', '檢視', '視窗', '說明']);
  });
});
