// The widget library reads month and weekday names and the first day of the week from dayjs's
// locale of the picker's language: unregistered, a Chinese picker falls back to English ("Dec").
// Registering does not change dayjs's global locale. Weeks start on Sunday in every language, as
// the plan calendar's grid and the pickers always have.
import type { PickerLocale } from 'antd/es/date-picker/generatePicker';
import enUS from 'antd/es/locale/en_US';
import dayjs from 'dayjs';
import zhCn from 'dayjs/locale/zh-cn';
import zhTw from 'dayjs/locale/zh-tw';
import { useContext } from 'react';
import { KitLocaleContext } from './kitContexts';
import { findKitLocale, kitLocaleTable } from './kitLocaleTables';

for (const locale of [zhCn, zhTw]) dayjs.locale({ ...locale, weekStart: 0 }, undefined, true);

/** The date-picker language pack of a kit locale; English for an unknown one. */
export function datePickerLangOf(locale: string): PickerLocale {
  return (findKitLocale(kitLocaleTable, locale)?.widgetLocale?.DatePicker ?? enUS.DatePicker) as PickerLocale;
}

/** The date-picker language pack of the interface language, for every date picker and calendar. */
export function useDatePickerLang(): PickerLocale {
  return datePickerLangOf(String(useContext(KitLocaleContext).locale));
}
