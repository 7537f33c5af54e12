import {
  type OsdColor,
  OsdDisplayMode,
  OsdHorizontalAlign,
  OsdTimeType,
  OsdVerticalAlign,
  type OsdWeatherKey,
} from './osdRecords';

/** The weather items in display order, with their message id and own labels. One name: `OSD_WEATHER_ITEMS`. */
export const OSD_WEATHER_ITEMS: ReadonlyArray<{
  value: OsdWeatherKey;
  label: string;
  en: string;
  zh: string;
  zhHant: string;
}> = Object.freeze([
  { value: 'weather', label: 'weather', en: 'Weather', zh: '天气', zhHant: '天氣' },
  { value: 'temp', label: 'temperature', en: 'Temperature', zh: '温度', zhHant: '溫度' },
  { value: 'wind', label: 'wind-power', en: 'Wind Speed', zh: '风力', zhHant: '風力' },
  { value: 'humidity', label: 'humidity', en: 'Humidity', zh: '湿度', zhHant: '濕度' },
  { value: 'tempNow', label: 'current-temperature', en: 'Current Temperature', zh: '当前温度', zhHant: '當前溫度' },
]);

export const OSD_TEMPERATURE_UNITS = Object.freeze([
  { value: 0, label: '℃' },
  { value: 1, label: '℉' },
]);

/** The weather panel's refresh interval: minimum, step, hours per day, minute step and minutes per day. */
export const OSD_WEATHER_REFRESH = Object.freeze({
  min: 1,
  step: 1,
  hoursPerDay: 24,
  minuteStep: 1,
  minutesPerDay: 1440,
});

export const OSD_COMPONENT_TYPE_NAMES = Object.freeze({
  text: 'osd-layer-type-text',
  dynamicText: 'osd-layer-type-dynamic-text',
  time: 'osd-layer-type-time',
  weather: 'osd-layer-type-weather',
  picture: 'osd-layer-type-picture',
});

/** The date formats the devices know, by `dateFormat` value; the first is the default. */
export const OSD_DATE_FORMATS: ReadonlyArray<{ value: number; label: string; format: string }> = Object.freeze([
  { value: 0, label: 'YYYY-MM-DD', format: 'YYYY-MM-DD' },
  { value: 1, label: 'YYYY/MM/DD', format: 'YYYY/MM/DD' },
  { value: 2, label: 'MM-DD-YYYY', format: 'MM-DD-YYYY' },
  { value: 3, label: 'DD-MM-YYYY', format: 'DD-MM-YYYY' },
  { value: 4, label: 'YYYY年MM月DD日', format: 'YYYY年MM月DD日' },
]);

/** Time formats by `timeFormat` value; "HH:MM:SS" stands for hours, minutes, seconds (minute tokens, not month). */
export const OSD_TIME_FORMATS: ReadonlyArray<{ value: number; label: string; format: string }> = Object.freeze([
  { value: 0, label: 'HH:MM:SS', format: 'HH:mm:ss' },
  { value: 1, label: 'HH:MM', format: 'HH:mm' },
]);

export const DEFAULT_OSD_TIME_SETTINGS = Object.freeze({
  isDisplayDate: 1,
  yearFormat: 0,
  dateFormat: OSD_DATE_FORMATS[0].value,
  timeType: OsdTimeType.local,
  isDisplayWeek: 1,
  isDisplayTime: 1,
  hourly: 0,
  isDisplayAm: 1,
  timeFormat: OSD_TIME_FORMATS[0].value,
  isMultiLine: OsdDisplayMode.singleLine,
  componentSpace: 12,
});

export const DEFAULT_OSD_TIME_ZONE_ATTRS = Object.freeze({ timeOffset: 0 });

/** The zone clocks run in while a component's `timeZone` matches no entry. */
export const FALLBACK_OSD_TIME_ZONE = 'Asia/Shanghai';

/** The time-zone list the pages ship: `value` the devices store, the zone name, the shown label. */
export const OSD_TIME_ZONES: ReadonlyArray<{ value: number; name: string; label: string }> = Object.freeze(
  [
    ['Pacific/Honolulu', 'UTC-10:00 Honolulu'],
    ['America/Los_Angeles', 'UTC-08:00 Los Angeles'],
    ['America/Denver', 'UTC-07:00 Denver'],
    ['America/Chicago', 'UTC-06:00 Chicago'],
    ['America/New_York', 'UTC-05:00 New York'],
    ['America/Sao_Paulo', 'UTC-03:00 São Paulo'],
    ['UTC', 'UTC+00:00 UTC'],
    ['Europe/London', 'UTC+00:00 London'],
    ['Europe/Berlin', 'UTC+01:00 Berlin'],
    ['Europe/Moscow', 'UTC+03:00 Moscow'],
    ['Asia/Dubai', 'UTC+04:00 Dubai'],
    ['Asia/Kolkata', 'UTC+05:30 Kolkata'],
    ['Asia/Shanghai', 'UTC+08:00 Beijing'],
    ['Asia/Tokyo', 'UTC+09:00 Tokyo'],
    ['Australia/Sydney', 'UTC+10:00 Sydney'],
    ['Pacific/Auckland', 'UTC+12:00 Auckland'],
  ].map(([name, label], value) => ({ value, name, label })),
);

const FLEX = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

export function osdAlignToFlex(align: unknown): string {
  if (align === OsdHorizontalAlign.left) return FLEX.start;
  if (align === OsdHorizontalAlign.right) return FLEX.end;
  return FLEX.center;
}

export function osdVerticalAlignToFlex(align: unknown): string {
  if (align === OsdVerticalAlign.top) return FLEX.start;
  if (align === OsdVerticalAlign.bottom) return FLEX.end;
  return FLEX.center;
}

export function osdAlignToTextAlign(align: unknown): 'left' | 'center' | 'right' {
  if (align === OsdHorizontalAlign.left) return 'left';
  if (align === OsdHorizontalAlign.right) return 'right';
  return 'center';
}

/** The thickness of underlined OSD text, in pixels. */
export const underlineThickness = (fontSize = 8): number => Math.max(Math.round(fontSize * 0.04), 2);

/** A point relative to an origin, each axis floored at 0. */
export function clampedOffset(
  point: { x?: number; y?: number } = { x: 0, y: 0 },
  origin: { x?: number; y?: number } = { x: 0, y: 0 },
): { x: number; y: number } {
  return { x: Math.max((point.x ?? 0) - (origin.x ?? 0), 0), y: Math.max((point.y ?? 0) - (origin.y ?? 0), 0) };
}

const NUMBER = /-?\d+(?:\.\d+)?/g;
const oneDecimal = (v: number) => (Math.round(v * 10) / 10).toFixed(1);
const toC = (f: number) => oneDecimal(((f - 32) * 5) / 9);
const toF = (c: number) => oneDecimal((c * 9) / 5 + 32);

/** Temperature texts as the devices send them (ranges like "-5~20℃"), converted number by number. */
export const TemperatureConverter = Object.freeze({
  convertFahrenheitToCelsius: (text = ''): string => text.replace(NUMBER, (m) => toC(Number(m))).replace(/℉/g, '℃'),
  convertCelsiusToFahrenheit: (text = ''): string => text.replace(NUMBER, (m) => toF(Number(m))).replace(/℃/g, '℉'),
  convertFahrenheitRangeToCelsius: (text = ''): string =>
    text.replace(NUMBER, (m) => toC(Number(m))).replace(/℉/g, '℃'),
  convertCelsiusRangeToFahrenheit: (text = ''): string =>
    text.replace(NUMBER, (m) => toF(Number(m))).replace(/℃/g, '℉'),
});

/** Whether 2D paths can take other paths; asked once. */
export const supportsPath2DAddPath: boolean = (() => {
  try {
    const P = (globalThis as { Path2D?: new () => { addPath?: unknown } }).Path2D;
    return !!P && typeof new P().addPath === 'function';
  } catch {
    return false;
  }
})();

export type { OsdColor };
