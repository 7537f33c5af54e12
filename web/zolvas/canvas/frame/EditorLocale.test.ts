/*
 * Checks how language tags map to locales, how texts are looked up per locale and how placeholders
 * are filled. The locale lives in the shared global state, so each test leaves it to the cleanup
 * hook to put Chinese back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EditorGlobalState } from './EditorGlobalState';
import { EditorLocale, fillPlaceholders, localeFromLanguageTag } from './EditorLocale';
import { LocaleId } from './editorEnums';

afterEach(() => EditorLocale.set(LocaleId.zhCN));

describe('EditorLocale', () => {
  it.each([
    ['en-US', LocaleId.enUS],
    ['en-GB', LocaleId.enUS],
    ['zh-TW', LocaleId.zhTW],
    ['zh-Hant', LocaleId.zhTW],
    ['zh-Hant-HK', LocaleId.zhTW],
    ['zh-CN', LocaleId.zhCN],
    ['fr-FR', LocaleId.zhCN],
    [undefined, LocaleId.zhCN],
  ])('reads the language tag %s as %s', (tag, locale) => {
    // Tags that are neither English nor traditional Chinese, including a missing one, end at zhCN.
    expect(localeFromLanguageTag(tag)).toBe(locale);
  });

  it('looks texts up in the pages catalogue of its locale', () => {
    const state = EditorGlobalState.getInstance();
    EditorLocale.set(LocaleId.enUS);
    expect(state.locale).toBe(LocaleId.enUS);
    expect(EditorLocale.isEn()).toBe(true);
    const en = EditorLocale.formatMessage({ id: 'editor-screen-unfinished' });
    EditorLocale.set(LocaleId.zhCN);
    const zh = EditorLocale.formatMessage({ id: 'editor-screen-unfinished' });
    EditorLocale.set(LocaleId.zhTW);
    const tw = EditorLocale.formatMessage({ id: 'editor-screen-unfinished' });
    expect(en).toMatch(/Screen/);
    // A set of size 3 proves that no two languages share the text, so a fallback to another
    // catalogue would fail here.
    expect(new Set([en, zh, tw]).size).toBe(3);
  });

  it('fills every occurrence of a placeholder and falls back to the default for a missing id', () => {
    expect(fillPlaceholders('{n} of {n}: {name}', { n: 2, name: 'A' })).toBe('2 of 2: A');
    expect(EditorLocale.formatMessage({ id: 'no-such-id', defaultMessage: '音频输出：{name}' }, { name: 'HDMI' })).toBe(
      '音频输出：HDMI',
    );
    // With neither a catalogue entry nor a default the result is undefined, not the id.
    expect(EditorLocale.formatMessage({ id: 'no-such-id' })).toBeUndefined();
  });
});
