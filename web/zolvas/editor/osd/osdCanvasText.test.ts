/*
 * Checks the OSD text functions against a clock frozen at a known instant, so that expected times
 * can be written as literals. The helpers `deps` and `component` supply the clock, zone list,
 * messages and a minimal component, and a case overrides just the part it is about. The cases go
 * from the time and weather formatters to the text box that wraps their output, and then to the
 * canvas layers that hold the boxes. One case drives the device clock itself with a hand-moved
 * monotonic time.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { toCompositeLayerId } from '../../canvas/manager/compositeIds';
import { setEditorCanvasParts } from '../screenData/canvasParts';
import {
  buildOsdCanvasLayers,
  buildOsdTextBox,
  formatOsdTime,
  formatOsdWeather,
  type OsdTextDeps,
} from './osdCanvasText';
import { createOsdClock } from './osdClock';
import { type OsdComponent, OsdComponentType, OsdKind, OsdLanguage, type OsdWeatherSettings } from './osdRecords';
import { OSD_TIME_ZONES, TemperatureConverter } from './osdTables';

// `buildOsdCanvasLayers` gets its id function through `canvasParts()`, so the real one is
// registered before the tests run.
beforeAll(() => setEditorCanvasParts({ toCompositeLayerId } as never));

// 2026-12-28 09:00:00 UTC, a Monday.
const NINE_UTC = Date.UTC(2026, 11, 28, 9, 0, 0);
/**
 * A name missing from the table gives undefined, which falls back to Shanghai; the Tokyo case
 * would then show 17:00:00 and fail.
 */
const zone = (name: string) => OSD_TIME_ZONES.find((z) => z.name === name)?.value;

/**
 * The wall time and the device's answer are the same instant and the monotonic time stands still,
 * so `now` gives `at` both before and after the read completes.
 */
const fixedClock = (at: number) =>
  createOsdClock({
    read: async () => ({ time: { timestamp: at } }),
    routingOf: () => undefined,
    mono: () => 0,
    wall: () => at,
  });

const MESSAGES: Record<string, string> = { temperature: '温度', weather: '天气', colon: '：' };
/**
 * An id that is not in `MESSAGES` gives the empty text, as the page's own lookup does for a
 * missing message.
 */
const deps = (at = NINE_UTC, message = (id: string) => MESSAGES[id] ?? ''): OsdTextDeps => ({
  clock: fixedClock(at),
  zones: () => OSD_TIME_ZONES,
  message,
});

/**
 * With date and weekday off a case yields a single text. Zone and offset come from the default
 * settings unless the case names them.
 */
const timeOnly = { isDisplayDate: 0, isDisplayWeek: 0, isDisplayTime: 1, timeFormat: 0 };

describe('formatOsdTime', () => {
  // The instant is 09:00 UTC, so Shanghai at +8 reads 17:00 and Tokyo at +9 reads 18:00. An offset
  // of 2 moves Shanghai on to 19:00.
  it.each([
    [
      'a zone matching no entry shows Shanghai',
      { ...timeOnly, hourly: 1, timeZone: 999 },
      OsdLanguage.English,
      ['17:00:00'],
    ],
    ['Tokyo', { ...timeOnly, hourly: 1, timeZone: zone('Asia/Tokyo') }, OsdLanguage.English, ['18:00:00']],
    ['offset +2 on Shanghai', { ...timeOnly, hourly: 1, timeOffset: 2 }, OsdLanguage.English, ['19:00:00']],
    [
      'hourly 0 in en-us: 12-hour with the meridiem',
      { ...timeOnly, hourly: 0 },
      OsdLanguage.English,
      ['05:00:00 p.m.'],
    ],
    ['hourly 0 in zh-cn', { ...timeOnly, hourly: 0 }, OsdLanguage.Chinese, ['05:00:00 下午']],
    ['HH:MM is hours and minutes', { ...timeOnly, hourly: 1, timeFormat: 1 }, OsdLanguage.English, ['17:00']],
    [
      'date with yearFormat 1 gives two digits, then the weekday',
      { isDisplayDate: 1, yearFormat: 1, dateFormat: 0, isDisplayWeek: 1, isDisplayTime: 0 },
      OsdLanguage.Chinese,
      ['26-12-28', '星期一'],
    ],
    [
      'English weekday and four-digit year',
      { isDisplayDate: 1, yearFormat: 0, dateFormat: 1, isDisplayWeek: 1, isDisplayTime: 0 },
      OsdLanguage.English,
      ['2026/12/28', 'Monday'],
    ],
  ])('%s', (_name, date, language, expected) => {
    expect(formatOsdTime(date, language, 'SN', deps())).toEqual(expected);
  });

  it('Almaty stays at UTC+06:00 whatever the zone data says', () => {
    // The zone value is a made-up string, which shows that the entry's name, not its value,
    // selects the fixed offset. 09:00 UTC plus six hours is 15:00; zone data with Almaty at +5
    // would give 14:00.
    const date = { ...timeOnly, hourly: 1, timeZone: 'kz' };
    const zones = () => [{ value: 'kz', name: 'Asia/Almaty', label: 'Almaty' }];
    expect(formatOsdTime(date, OsdLanguage.English, 'SN', { ...deps(), zones })).toEqual(['15:00:00']);
  });

  it('runs the device clock on between reads and never waits for one', async () => {
    // The test moves this variable by hand, and the wall clock is fixed at 0 so that a fallback to
    // it is easy to tell from a device time.
    let mono = 0;
    let reads = 0;
    const clock = createOsdClock(
      {
        read: async () => {
          reads++;
          return { time: { timestamp: NINE_UTC } };
        },
        routingOf: () => undefined,
        mono: () => mono,
        wall: () => 0,
      },
      60_000,
    );
    expect(clock.now('SN')).toBe(0); // the page's clock until the first answer
    // One turn of the real event loop lets the read settle: its reading is stored and its pending
    // mark cleared. With the mark still set, the later re-read would not start.
    await new Promise((r) => setTimeout(r, 0));
    // Request and answer both fell at monotonic 0, so the reading is anchored there and 5,000 ms
    // are added to the device's time.
    mono = 5_000;
    expect(clock.now('SN')).toBe(NINE_UTC + 5_000);
    expect(reads).toBe(1);
    // 61,000 ms exceeds the 60,000 ms re-read time. The read is started inside `now`, so the
    // counter has risen without any waiting.
    mono = 61_000;
    clock.now('SN');
    expect(reads).toBe(2);
  });
});

describe('formatOsdWeather', () => {
  // Unit 0 asks for Celsius. The arguments carry their own signs, so a case decides whether a
  // conversion is due.
  const celsius = (temp: string, tempNow: string): OsdWeatherSettings => ({
    temperatureUnit: 0,
    temp: { enable: 1, value: temp },
    tempNow: { enable: 1, value: tempNow },
  });

  // (68 − 32) × 5 / 9 is 20.0 and (50 − 32) × 5 / 9 is 10.0. The current temperature is 50℉ in
  // both cases.
  it.each([
    ['68℉ becomes 20.0℃', '68℉', ['Temperature：20.0℃', 'Current Temperature：10.0℃']],
    [
      'every sign of a range follows its numbers',
      '50℉~68℉',
      ['Temperature：10.0℃~20.0℃', 'Current Temperature：10.0℃'],
    ],
  ])('%s', (_name, temp, expected) => {
    expect(formatOsdWeather(celsius(temp, '50℉'), OsdLanguage.English, deps())).toEqual(expected);
  });

  it('converts to ℉ only when temp holds ℃; leaves values alone otherwise', () => {
    // Unit 1 asks for Fahrenheit: 10, 20 and 15 become 50.0, 68.0 and 59.0. The range has one sign
    // at its end, and that form is kept.
    const w = { ...celsius('10~20℃', '15℃'), temperatureUnit: 1 as const };
    expect(formatOsdWeather(w, OsdLanguage.English, deps())).toEqual([
      'Temperature：50.0~68.0℉',
      'Current Temperature：59.0℉',
    ]);
    // The unit is already the wanted one, so the text passes through without gaining a decimal
    // place.
    expect(formatOsdWeather(celsius('10~20℃', '15℃'), OsdLanguage.English, deps())[0]).toBe('Temperature：10~20℃');
  });

  it('all items off give nothing', () => {
    // The weather item has no `enable` at all, which counts as off just like 0.
    expect(formatOsdWeather({ temp: { enable: 0, value: '1' }, weather: { value: 'Sunny' } }, 0, deps())).toEqual([]);
  });

  it('an English component labels in English in any interface language; a Chinese one follows the interface', () => {
    // A custom label is used exactly as typed, with no colon added, and it wins in both languages.
    const w = { temp: { enable: 1, value: '20℃' }, weather: { enable: 1, value: 'Sunny', customLabel: 'Sky ' } };
    expect(formatOsdWeather(w, OsdLanguage.English, deps())).toEqual(['Sky Sunny', 'Temperature：20℃']);
    expect(formatOsdWeather(w, OsdLanguage.Chinese, deps())).toEqual(['Sky Sunny', '温度：20℃']);
    // With no messages both the label and the colon are empty, so the bare value remains.
    expect(
      formatOsdWeather(
        w,
        OsdLanguage.Chinese,
        deps(NINE_UTC, () => ''),
      ),
    ).toEqual(['Sky Sunny', '20℃']);
  });

  it('the converters replace every sign', () => {
    // −5 × 9 / 5 + 32 is 23.0, so the leading minus must be read as part of the number and not as
    // a separator.
    expect(TemperatureConverter.convertCelsiusRangeToFahrenheit('-5℃~20℃')).toBe('23.0℉~68.0℉');
  });
});

/**
 * The base has no `staticText`, so a case that adds nothing also covers a component without
 * content.
 */
const component = (extra: Partial<OsdComponent>): OsdComponent => ({
  componentId: 'c1',
  componentType: OsdComponentType.text,
  position: { x: 10, y: 20, width: 300, height: 80 },
  ...extra,
});

describe('buildOsdTextBox', () => {
  it('a dynamic text loses its first line feed only and scrolls at 120 px per speed step', () => {
    const box = buildOsdTextBox(
      component({
        componentType: OsdComponentType.dynamicText,
        dynamicText: { word: 'a\nb\nc', speed: 3, direction: 1 },
      }),
      'SN',
      deps(),
    );
    // Removing the first line feed joins `a` and `b`; the second stays inside the single text.
    // Speed 3 at 120 px per step gives the 360 below.
    expect(box.texts).toEqual(['ab\nc']);
    expect(box).toMatchObject({ moveSpeed: 360, moveDirection: 1 });
  });

  it('a static text splits at line feeds and carries its style', () => {
    const box = buildOsdTextBox(
      component({
        staticText: { word: 'one\ntwo', direction: 2 },
        fontSize: 40,
        lineSpace: 20,
        bold: 1,
        italic: 1,
        underline: 1,
        wordSpace: 3,
        font: { color: { R: 1, G: 2, B: 3, Alpha: 50 } },
      }),
      'SN',
      deps(),
    );
    // The line height is a ratio: line space 20 over font size 40 gives 0.5.
    expect(box).toMatchObject({
      texts: ['one', 'two'],
      width: 300,
      height: 80,
      direction: 2,
      fontWeight: 'bold',
      fontStyle: 'italic',
      underline: true,
      letterSpacing: 3,
      lineHeight: 0.5,
      fill: 'rgb(1 2 3 / 50%)',
    });
    // A missing word still gives one empty text, because splitting an empty string yields one
    // element.
    expect(buildOsdTextBox(component({}), 'SN', deps()).texts).toEqual(['']);
  });

  it('a time text box holds its line mode and spacing', () => {
    const box = buildOsdTextBox(
      component({ componentType: OsdComponentType.time, date: { ...timeOnly, hourly: 1, isMultiLine: 1 } }),
      'SN',
      deps(),
    );
    // The component sets no spacing, so the box must hold 0 and not undefined.
    expect(box).toMatchObject({ texts: ['17:00:00'], isMultiLine: true, componentSpace: 0 });
  });
});

describe('buildOsdCanvasLayers', () => {
  it('one child per text component under the layer, with a composite id', () => {
    // The lock is true on the base so that false on the children proves it is overridden and not
    // inherited.
    const base = { sn: 'SN', layerId: 'SN&18', pos: { x: 0, y: 0, width: 1920, height: 1080 }, isWHLock: true };
    const children = buildOsdCanvasLayers(
      {
        layerId: 18,
        osd: {
          osdType: OsdKind.TEXT,
          osdInfo: { text: { components: [component({}), component({ componentId: 'c2' })] } },
        },
      },
      base,
      deps(),
    );
    expect(children.map((c) => [c.layerId, c.parentLayerId, c.isWHLock])).toEqual([
      ['SN&18&c1', 'SN&18', false],
      ['SN&18&c2', 'SN&18', false],
    ]);
    expect(children[0].pos).toEqual({ x: 10, y: 20, width: 300, height: 80 });
  });

  it('a picture OSD has no children; its box is the picture position or the default size', () => {
    // The function returns no children for a picture, so its result has to be read from the `pos`
    // of the object passed in.
    const placed = { sn: 'SN', layerId: 'SN&9', pos: { x: 0, y: 0, width: 0, height: 0 } };
    const position = { x: 5, y: 6, width: 70, height: 80 };
    expect(
      buildOsdCanvasLayers(
        { layerId: 9, osd: { osdType: OsdKind.PICTURE, osdInfo: { picture: { pictureId: 2, position } } } },
        placed,
      ),
    ).toEqual([]);
    expect(placed.pos).toEqual(position);
    // The origin starts at 3,3 to show that the default box replaces the whole position, not just
    // the size.
    const empty = { sn: 'SN', layerId: 'SN&9', pos: { x: 3, y: 3, width: 0, height: 0 } };
    buildOsdCanvasLayers({ layerId: 9, osd: { osdType: OsdKind.PICTURE, osdInfo: {} } }, empty);
    expect(empty.pos).toEqual({ x: 0, y: 0, width: 320, height: 180 });
  });
});
