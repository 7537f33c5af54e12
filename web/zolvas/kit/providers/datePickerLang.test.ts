/*
 * Checks that a kit locale leads to the right antd picker pack and that dayjs knows the matching
 * language with weeks starting on Sunday. Importing `datePickerLang` is what registers the Chinese
 * locales.
 */
import dayjs from 'dayjs';
import localeData from 'dayjs/plugin/localeData';
import { describe, expect, it } from 'vitest';
import { datePickerLangOf } from './datePickerLang';

// Adds the `localeData()` method used to read the first weekday.
dayjs.extend(localeData);

describe('date-picker language', () => {
  it.each([
    ['zh-CN', 'zh_CN', '12月'],
    ['zh-Hant', 'zh_TW', '12月'],
    ['en-US', 'en_US', 'Dec'],
    ['fr-FR', 'en_US', 'Dec'],
  ])('%s picks the %s pack, whose month names dayjs knows', (kitLocale, pack, december) => {
    const lang = datePickerLangOf(kitLocale);
    expect(lang.lang.locale).toBe(pack);
    const dayjsName = { zh_CN: 'zh-cn', zh_TW: 'zh-tw', en_US: 'en' }[pack] as string;
    expect(dayjs('2024-12-01').locale(dayjsName).format('MMM')).toBe(december);
    expect(dayjs().locale(dayjsName).localeData().firstDayOfWeek()).toBe(0);
    // Neither the registration nor `locale()` on one instance may change the global language.
    expect(dayjs.locale()).toBe('en');
  });
});
