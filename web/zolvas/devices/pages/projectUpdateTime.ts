import dayjs from 'dayjs';

const englishMonths = [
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
];

const isChinese = (language: string) => language === 'zh' || language === 'zh-Hant';

/** A project's update time (seconds) as the project rows show it: the time today, the date otherwise. */
export function formatProjectUpdateTime(updateTime: number, language: string, now = Date.now()): string {
  const at = dayjs(updateTime * 1000);
  const today = dayjs(now);
  const month = englishMonths[at.month()];
  if (at.isSame(today, 'day')) return at.format(isChinese(language) ? '[今天] HH:mm' : '[Today] HH:mm');
  if (at.isSame(today, 'year')) return isChinese(language) ? at.format('MM月DD日') : `${at.date()}, ${month}`;
  return isChinese(language) ? at.format('YYYY年MM月DD日') : `${month} ${at.date()}, ${at.year()}`;
}

/** The time in the device details tip. */
export function formatProjectDetailTime(updateTime: number, language: string): string {
  const at = dayjs(updateTime * 1000);
  if (isChinese(language)) return at.format('YYYY年MM月DD日 HH:mm:ss');
  return `${englishMonths[at.month()]} ${at.date()}, ${at.year()} ${at.format('HH:mm:ss')}`;
}
