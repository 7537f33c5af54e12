/*
 * Prepares dayjs for the OSD clock texts: it adds the UTC and time zone plugins and registers a
 * Chinese and an English locale under the two exported names.
 */
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

export const OSD_LOCALE_ZH = 'zh-cn';
export const OSD_LOCALE_EN = 'en-us';

let defined = false;

/** Registers the two clock locales (weekday names, meridiem words) and the zone plugins, once. */
export function defineOsdTimeLocales(): void {
  // A second call returns here, so callers may call this before each use without registering
  // anything again.
  if (defined) return;
  defined = true;
  dayjs.extend(utc);
  dayjs.extend(timezone);
  // The final `true` registers the locale without making it dayjs's global one, so texts must name
  // it.
  dayjs.locale(
    {
      name: OSD_LOCALE_ZH,
      weekdays: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
      months: ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'],
      // Hour 9 gives '上午' for the lowercase token and 'am' for the uppercase one.
      meridiem: (hour: number, _minute: number, isLowercase: boolean) =>
        hour < 12 ? (isLowercase ? '上午' : 'am') : isLowercase ? '下午' : 'pm',
    } as never,
    undefined,
    true,
  );
  dayjs.locale(
    {
      name: OSD_LOCALE_EN,
      weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
      months: [
        'January',
        'February',
        'March',
        'April',
        'May',
        'June',
        'July',
        'August',
        'September',
        'October',
        'November',
        'December',
      ],
      meridiem: (hour: number) => (hour < 12 ? 'a.m.' : 'p.m.'),
    } as never,
    undefined,
    true,
  );
}
