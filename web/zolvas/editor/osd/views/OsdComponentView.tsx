/*
 * Draws one OSD component as a box filling its parent and picks the inner view by component type:
 * static or dynamic text, weather or time. The shared font fields are gathered into one style
 * record and handed down, and the inner view turns its settings into text. A component of another
 * type leaves the box empty, though its background, overlap border and double click still work.
 */
import { useMemo } from 'react';
import {
  DEFAULT_OSD_BACKGROUND_COLOR,
  DEFAULT_OSD_FONT_COLOR,
  type OsdColor,
  type OsdComponent,
  OsdComponentType,
  OsdDisplayMode,
  type OsdFont,
  type OsdTimeSettings,
  toRgbString,
} from '../osdRecords';
import type { OsdTimeZoneEntry } from '../osdStore';
import { DEFAULT_OSD_TIME_SETTINGS } from '../osdTables';
import { OsdTextView } from './OsdTextView';
import { OsdTimeView } from './OsdTimeView';
import { OsdWeatherView } from './OsdWeatherView';
import './osdViews.css';

export interface OsdComponentViewProps {
  data: OsdComponent;
  /** The device the component belongs to: its clock gives the time texts. */
  sn?: string;
  commonFont?: { color?: OsdColor };
  background?: { enable?: number; color?: OsdColor };
  scale?: number;
  osdTimeZoneList?: readonly OsdTimeZoneEntry[];
  fontList?: readonly OsdFont[];
  overlapped?: ReadonlyArray<string | number>;
  onDoubleClick?: (component: OsdComponent) => void;
  onFontLoad?: (font: { name: string; path: string }) => Promise<string>;
  getDeviceTimeBySn?: (sn: string) => unknown;
  normal?: boolean;
}

/** A time record with every missing or null field taken from the defaults. */
export function osdTimeWithDefaults(date: OsdTimeSettings | undefined): OsdTimeSettings {
  // Copied entry by entry because a plain spread would let a null overwrite its default. A 0 is a
  // real setting and stays: `{ hourly: 0, timeZone: null }` keeps the 0 and takes the default
  // zone.
  const out: Record<string, unknown> = { ...DEFAULT_OSD_TIME_SETTINGS };
  for (const [key, value] of Object.entries(date ?? {})) if (value !== null && value !== undefined) out[key] = value;
  return out as OsdTimeSettings;
}

export function OsdComponentView({
  data,
  sn = '',
  commonFont,
  background,
  osdTimeZoneList = [],
  fontList = [],
  overlapped = [],
  onDoubleClick,
  onFontLoad,
  normal,
}: OsdComponentViewProps) {
  const fontColor = commonFont?.color ?? DEFAULT_OSD_FONT_COLOR;
  // Undefined means no background at all; an enabled background without a colour takes the default
  // one.
  const backgroundColor = background?.enable ? (background.color ?? DEFAULT_OSD_BACKGROUND_COLOR) : undefined;
  // Memoised because the weather and time views key their own style memos on this record. It
  // depends on the identity of `data`, so a component changed in place would keep its old styles;
  // pass a new object. The direction comes from `staticText` whatever the type, and a missing one
  // counts as horizontal.
  const fontStyles = useMemo(
    () => ({
      bold: data.bold,
      italic: data.italic,
      fontId: data.fontId,
      fontSize: data.fontSize,
      underline: data.underline,
      lineSpace: data.lineSpace,
      wordSpace: data.wordSpace,
      fontColor,
      verticalAlign: data.verticalAlign,
      horizontalAlign: data.horizontalAlign,
      fontDirection: data.staticText?.direction,
    }),
    [data, fontColor],
  );
  const id = data.componentId;
  let body: React.ReactNode = null;
  if (data.componentType === OsdComponentType.text || data.componentType === OsdComponentType.dynamicText) {
    const dynamic = data.componentType === OsdComponentType.dynamicText;
    const text = (dynamic ? data.dynamicText : data.staticText) ?? {};
    // Counts the lines for the display mode: 'a\nb' gives two and so multiple-line, while an empty
    // or missing word gives one and so single-line.
    const lines = String(text.word ?? '').split('\n');
    // The key holds the component id, so showing another component mounts a new text view with its
    // own scroller and font state instead of reusing the old one.
    body = (
      <OsdTextView
        key={`text-component-${id}`}
        text={{ ...text, word: dynamic ? [String(text.word ?? '').replace('\n', '')] : text.word }}
        fontStyles={{
          ...fontStyles,
          displayMode: lines.length > 1 ? OsdDisplayMode.multipleLine : OsdDisplayMode.singleLine,
        }}
        fontList={fontList}
        isDynamic={dynamic}
        onFontLoad={onFontLoad}
        componentId={id}
      />
    );
  } else if (data.componentType === OsdComponentType.weather) {
    body = (
      <OsdWeatherView
        key={`weather-component-${id}`}
        weather={data.weather}
        language={data.language}
        fontStyles={fontStyles}
        fontList={fontList}
        onFontLoad={onFontLoad}
        componentId={id}
      />
    );
  } else if (data.componentType === OsdComponentType.time) {
    // The defaults are filled in here because the time view reads the fields of `date` directly
    // and needs a whole record.
    body = (
      <OsdTimeView
        key={`time-component-${id}`}
        date={osdTimeWithDefaults(data.date)}
        language={data.language}
        osdTimeZoneList={osdTimeZoneList}
        sn={sn}
        fontStyles={fontStyles}
        fontList={fontList}
        onFontLoad={onFontLoad}
        componentId={id}
        normal={normal}
      />
    );
  }
  const classes = ['base-layer-info', 'osd-base-layer-info'];
  // Ids may be numbers or strings, so both sides are compared as strings: 7 matches '7'.
  if (overlapped.some((o) => String(o) === String(id))) classes.push('intersect-border');
  return (
    <div
      role="none"
      id={`layer_osd_${id}`}
      className={classes.join(' ')}
      style={{
        width: '100%',
        height: '100%',
        background: backgroundColor ? toRgbString(backgroundColor) : undefined,
      }}
      onDoubleClick={() => onDoubleClick?.(data)}
    >
      {body}
    </div>
  );
}
