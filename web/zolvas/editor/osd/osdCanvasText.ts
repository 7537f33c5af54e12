/*
 * Turns OSD components into the text boxes and layer records that the canvas draws.
 * `buildOsdCanvasLayers` makes one child record per component of a text layer, and
 * `buildOsdTextBox` fills its style and gets its texts from the formatter for the component's
 * type. The time formatter also serves `osdRealTimeTexts`, so a running clock and a freshly built
 * box show the same texts. Clock, zone list and messages come in through `OsdTextDeps`, which
 * defaults to the page's own. Picture layers take another path: they return no children and have
 * their box written to the `base` the caller passed in.
 */
import dayjs from 'dayjs';
import { createMessageFormatter, getFormatMessageLanguage } from '../../base';
import { canvasParts } from '../screenData/canvasParts';
import { type OsdClock, osdClock } from './osdClock';
import {
  type OsdComponent,
  OsdComponentType,
  OsdKind,
  OsdLanguage,
  type OsdLayerInfo,
  type OsdRect,
  type OsdTimeSettings,
  type OsdWeatherSettings,
  toRgbString,
} from './osdRecords';
import { OsdStore, type OsdTimeZoneEntry } from './osdStore';
import {
  DEFAULT_OSD_TIME_SETTINGS,
  FALLBACK_OSD_TIME_ZONE,
  OSD_DATE_FORMATS,
  OSD_TIME_FORMATS,
  OSD_WEATHER_ITEMS,
  TemperatureConverter,
} from './osdTables';
import { defineOsdTimeLocales, OSD_LOCALE_EN, OSD_LOCALE_ZH } from './osdTimeLocales';

/** The box a picture OSD takes while it has neither a position nor a picture. */
export const DEFAULT_PICTURE_OSD_SIZE = Object.freeze({ width: 320, height: 180 });

/** The zone the devices keep at a fixed UTC+06:00, whatever newer zone data says. */
const FIXED_ZONE = 'Asia/Almaty';
/**
 * In minutes, since dayjs reads offsets between -16 and 16 as hours.
 */
const FIXED_ZONE_OFFSET_MINUTES = 360;

/**
 * Some fields depend on the component's type: `direction` is set for static text, the line mode
 * and `componentSpace` for time and weather, and the two move fields for dynamic text. For other
 * types they stay undefined.
 */
export interface OsdTextBoxRecord {
  texts: string[];
  width: number;
  height: number;
  fontId?: string;
  fontSize?: number;
  underline: boolean;
  fontStyle: 'italic' | 'normal';
  fontWeight: 'bold' | 'normal';
  letterSpacing: number;
  /**
   * A multiple of the font size, not pixels.
   */
  lineHeight: number;
  horizontalAlign?: number;
  verticalAlign?: number;
  fill: string;
  direction?: number;
  isMultiLine?: boolean;
  componentSpace?: number;
  moveDirection?: number;
  /** Canvas pixels per second: the engine scrolls at this rate. */
  moveSpeed?: number;
}

/** A dynamic text scrolls at this many pixels per second for each step of its speed. */
export const OSD_SCROLL_PX_PER_STEP = 120;

/**
 * What the texts need from outside the component. Passing a replacement makes the output depend on
 * the arguments alone.
 */
export interface OsdTextDeps {
  clock: OsdClock;
  zones(): readonly OsdTimeZoneEntry[];
  /** The text of a message id in the interface language; the empty text without a table. */
  message(id: string): string;
}

export const pageOsdTextDeps: OsdTextDeps = {
  clock: osdClock,
  // Read from the store at each call, so a zone list that arrives later is used by the next text.
  zones: () => OsdStore.getState().osdTimeZoneList,
  message: (id) => {
    // The formatter is made anew at each call to follow the current interface language. An answer
    // equal to the id is taken to mean that no text exists.
    const text = createMessageFormatter(getFormatMessageLanguage())({ id });
    return text === id ? '' : text;
  },
};

/**
 * Chinese is the fallback for an unset or unknown language, not just for the Chinese value.
 */
const localeOf = (language: unknown) => (language === OsdLanguage.English ? OSD_LOCALE_EN : OSD_LOCALE_ZH);

/** The texts of a time component: date, weekday and time of day, each while its switch is on. */
export function formatOsdTime(
  date: OsdTimeSettings | undefined,
  language: OsdLanguage | undefined,
  sn: string,
  deps: OsdTextDeps = pageOsdTextDeps,
): string[] {
  // Must come before `locale` below, because dayjs ignores a locale name it does not know.
  defineOsdTimeLocales();
  // Settings the component lacks take their defaults, but a key that is present with the value
  // undefined still overrides its default.
  const d = { ...DEFAULT_OSD_TIME_SETTINGS, ...date };
  // Compared as strings, so a zone stored as a number matches the same value held as text.
  const zone = deps.zones().find((z) => String(z.value) === String(d.timeZone))?.name ?? FALLBACK_OSD_TIME_ZONE;
  const instant = deps.clock.now(sn, d.timeType);
  // The fixed zone uses a plain offset and so never consults the zone data.
  let moment = zone === FIXED_ZONE ? dayjs(instant).utcOffset(FIXED_ZONE_OFFSET_MINUTES) : safeZone(instant, zone);
  // The offset is applied before formatting, so date and weekday move with it: 23:00 on Monday
  // with offset 2 reads 01:00 on Tuesday. An offset that is not a number counts as 0.
  moment = moment.add(Number(d.timeOffset) || 0, 'hour').locale(localeOf(language));
  const out: string[] = [];
  if (d.isDisplayDate) {
    let format = OSD_DATE_FORMATS.find((f) => f.value === d.dateFormat)?.format ?? '';
    if (d.yearFormat) format = format.replace('YYYY', 'YY');
    out.push(moment.format(format));
  }
  if (d.isDisplayWeek) out.push(moment.format('dddd'));
  if (d.isDisplayTime) {
    let format = OSD_TIME_FORMATS.find((f) => f.value === d.timeFormat)?.format ?? '';
    // Hourly 0 means a 12-hour clock. `HH:mm:ss` becomes `hh:mm:ss a`, and 17:00:00 reads
    // `05:00:00 p.m.` in English.
    if (Number(d.hourly) === 0) format = `${format.replace(/H/g, 'h')} a`;
    out.push(moment.format(format));
  }
  return out;
}

/**
 * dayjs throws a RangeError for a zone name the runtime does not know; the fallback zone then
 * keeps the text on screen.
 */
function safeZone(instant: number, zone: string) {
  try {
    return dayjs(instant).tz(zone);
  } catch {
    return dayjs(instant).tz(FALLBACK_OSD_TIME_ZONE);
  }
}

/** The weather values after the unit conversion the component asks for; only `temp` decides. */
export function convertedTemperatures(weather: OsdWeatherSettings | undefined): { temp?: string; tempNow?: string } {
  const temp = weather?.temp?.value;
  const tempNow = weather?.tempNow?.value;
  // The sign inside `temp` tells whether a conversion is due. `tempNow` is converted along with it
  // and its own sign is not checked, so 50℉~68℉ with 50℉ gives 10.0℃~20.0℃ and 10.0℃.
  if (weather?.temperatureUnit === 0 && typeof temp === 'string' && temp.includes('℉')) {
    return {
      temp: TemperatureConverter.convertFahrenheitRangeToCelsius(temp),
      tempNow: TemperatureConverter.convertFahrenheitToCelsius(tempNow ?? ''),
    };
  }
  if (weather?.temperatureUnit === 1 && typeof temp === 'string' && temp.includes('℃')) {
    return {
      temp: TemperatureConverter.convertCelsiusRangeToFahrenheit(temp),
      tempNow: TemperatureConverter.convertCelsiusToFahrenheit(tempNow ?? ''),
    };
  }
  // Reached when `temp` is missing, the unit is unset, or the text does not hold the opposite
  // sign; both values then stay as they came.
  return { temp, tempNow };
}

/** One text per enabled weather item, in the items' order. */
export function formatOsdWeather(
  weather: OsdWeatherSettings | undefined,
  language: OsdLanguage | undefined,
  deps: Pick<OsdTextDeps, 'message'> = pageOsdTextDeps,
): string[] {
  const converted = convertedTemperatures(weather);
  const out: string[] = [];
  for (const item of OSD_WEATHER_ITEMS) {
    // The item's `value` doubles as the key of its settings in the weather record.
    const own = weather?.[item.value];
    if (!own?.enable) continue;
    // A custom label is taken as typed, without a colon. Otherwise an English component uses the
    // table's English name whatever the interface language, and other components use the
    // interface's messages. An empty custom label counts as none.
    const label = own.customLabel
      ? own.customLabel
      : language === OsdLanguage.English
        ? `${item.en}：`
        : `${deps.message(item.label)}${deps.message('colon')}`;
    const value =
      item.value === 'temp' ? converted.temp : item.value === 'tempNow' ? converted.tempNow : (own.value as string);
    // An enabled item without a value still gives its label, so the number of texts follows the
    // switches and not the data.
    out.push(`${label}${value ?? ''}`);
  }
  return out;
}

/**
 * Static text becomes one entry per line, and a missing word gives one empty entry. Dynamic text
 * stays a single entry: `replace` with a string pattern removes just the first line feed, so
 * `a\nb\nc` becomes `ab\nc`.
 */
function textsOf(component: OsdComponent, sn: string, deps: OsdTextDeps): string[] {
  switch (component.componentType) {
    case OsdComponentType.text:
      return (component.staticText?.word ?? '').split('\n');
    case OsdComponentType.dynamicText:
      return [(component.dynamicText?.word ?? '').replace('\n', '')];
    case OsdComponentType.weather:
      return formatOsdWeather(component.weather, component.language, deps);
    case OsdComponentType.time:
      return formatOsdTime(component.date, component.language, sn, deps);
    default:
      return [];
  }
}

/**
 * Missing style values become neutral ones, such as size 0 and normal weight. Line space 20 at
 * font size 40 gives a line height of 0.5; a missing or zero font size divides by 1, which avoids
 * a division by zero.
 */
export function buildOsdTextBox(
  component: OsdComponent,
  sn: string,
  deps: OsdTextDeps = pageOsdTextDeps,
): OsdTextBoxRecord {
  const fontSize = component.fontSize;
  const box: OsdTextBoxRecord = {
    texts: textsOf(component, sn, deps),
    width: component.position?.width ?? 0,
    height: component.position?.height ?? 0,
    fontId: component.fontId,
    fontSize,
    underline: !!component.underline,
    fontStyle: component.italic ? 'italic' : 'normal',
    fontWeight: component.bold ? 'bold' : 'normal',
    letterSpacing: component.wordSpace ?? 0,
    lineHeight: (component.lineSpace ?? 0) / (fontSize || 1),
    horizontalAlign: component.horizontalAlign,
    verticalAlign: component.verticalAlign,
    fill: toRgbString(component.font?.color),
  };
  if (component.componentType === OsdComponentType.text) box.direction = component.staticText?.direction;
  // For static and dynamic text this picks the weather settings, but the result is used only
  // inside the check below.
  const grouped = component.componentType === OsdComponentType.time ? component.date : component.weather;
  if (component.componentType === OsdComponentType.time || component.componentType === OsdComponentType.weather) {
    box.isMultiLine = !!grouped?.isMultiLine;
    box.componentSpace = grouped?.componentSpace ?? 0;
  }
  if (component.componentType === OsdComponentType.dynamicText) {
    box.moveDirection = component.dynamicText?.direction;
    // Speed 3 gives 360 pixels per second, and a missing speed gives 0.
    box.moveSpeed = (component.dynamicText?.speed ?? 0) * OSD_SCROLL_PX_PER_STEP;
  }
  return box;
}

/**
 * The layer's own canvas record, whose fields are copied into each child. `layerId` here is the
 * composite canvas id, such as `SN&18`, while the `layer` argument carries the device's own id,
 * 18.
 */
export interface OsdCanvasBase {
  sn: string;
  layerId: string;
  pos: Partial<OsdRect>;
  [field: string]: unknown;
}

/** The canvas records of an OSD layer's components; a picture OSD has none and gets its box on `base`. */
export function buildOsdCanvasLayers(
  layer: { layerId: number | string; osd?: OsdLayerInfo },
  base: OsdCanvasBase,
  deps: OsdTextDeps = pageOsdTextDeps,
): Array<OsdCanvasBase & { parentLayerId: string; componentType: OsdComponentType; textBox: OsdTextBoxRecord }> {
  defineOsdTimeLocales();
  const osd = layer.osd;
  if (osd?.osdType === OsdKind.PICTURE) {
    const picture = osd.osdInfo?.picture;
    // A picture id of 0 counts as a picture, which is why undefined and null are tested by name.
    if (picture?.position && picture.pictureId !== undefined && picture.pictureId !== null) {
      // A copy, so a later change of the box does not write into the stored component data.
      base.pos = { ...picture.position };
    } else if (!base.pos?.width && !base.pos?.height) {
      // Used only while both width and height are zero or missing. It also moves the origin back
      // to 0,0.
      base.pos = { x: 0, y: 0, ...DEFAULT_PICTURE_OSD_SIZE };
    }
    return [];
  }
  if (osd?.osdType !== OsdKind.TEXT) return [];
  // `base` is spread first so that the fields after it win. A child thereby gets its own id,
  // position and unlocked size, with the layer's id kept as its parent.
  return (osd.osdInfo?.text?.components ?? []).map((c) => ({
    ...base,
    isWHLock: false,
    parentLayerId: base.layerId,
    layerId: canvasParts().toCompositeLayerId({ sn: base.sn, id: layer.layerId, cid: c.componentId }),
    componentType: c.componentType,
    pos: { ...c.position },
    textBox: buildOsdTextBox(c, base.sn, deps),
  }));
}

/**
 * The answer to the canvas's once-a-second question: the time texts of the component a canvas id
 * names, found through the given lookup; nothing for anything that is not a time component.
 */
export function osdRealTimeTexts(
  ref: { sn: string; id: number | string; cid?: number | string } | undefined,
  componentOf: (sn: string, layerId: number | string, cid: number | string) => OsdComponent | undefined,
  deps: OsdTextDeps = pageOsdTextDeps,
): string[] {
  // An id without a component part names a whole layer, which has no time text of its own.
  if (!ref || ref.cid === undefined) return [];
  const component = componentOf(ref.sn, ref.id, ref.cid);
  // Also covers a component the lookup did not find.
  if (component?.componentType !== OsdComponentType.time) return [];
  return formatOsdTime(component.date, component.language, ref.sn, deps);
}
