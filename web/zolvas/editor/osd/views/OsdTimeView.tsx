/*
 * Keeps the text of a time component current. A timer raises a counter each second, which makes
 * the memo form the texts again from the device's clock; they are joined into one word and drawn
 * by `OsdTextView`.
 */
import { useEffect, useMemo, useState } from 'react';
import { formatOsdTime, pageOsdTextDeps } from '../osdCanvasText';
import type { OsdClock } from '../osdClock';
import { OsdDisplayMode, type OsdFont, type OsdLanguage, type OsdTimeSettings } from '../osdRecords';
import type { OsdTimeZoneEntry } from '../osdStore';
import { OsdTextView, type OsdTextViewProps } from './OsdTextView';
import type { OsdTextStyleRecord } from './osdTextStyle';

/** The time texts are formed again this often. */
export const OSD_TIME_VIEW_REFRESH_MS = 1000;

/**
 * `text` is left out because the view forms it itself. Props not picked out by name, such as
 * `fontList` and `onFontLoad`, reach the text view through `rest`.
 */
export interface OsdTimeViewProps extends Omit<OsdTextViewProps, 'text' | 'fontStyles'> {
  date: OsdTimeSettings;
  language?: OsdLanguage;
  osdTimeZoneList?: readonly OsdTimeZoneEntry[];
  /** The device's clock; the page's shared OSD clock unless given. */
  clock?: OsdClock;
  sn: string;
  fontStyles: OsdTextStyleRecord;
  fontList?: readonly OsdFont[];
  componentId?: string | number;
  normal?: boolean;
}

export function OsdTimeView({
  date,
  language,
  osdTimeZoneList,
  clock = pageOsdTextDeps.clock,
  sn,
  fontStyles,
  componentId,
  normal: _normal,
  ...rest
}: OsdTimeViewProps) {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), OSD_TIME_VIEW_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  // An empty zone list counts as none given and falls back to the page's zones. The object is
  // memoised because the word memo depends on its identity.
  const deps = useMemo(
    () => ({
      ...pageOsdTextDeps,
      clock,
      zones: osdTimeZoneList?.length ? () => osdTimeZoneList : pageOsdTextDeps.zones,
    }),
    [clock, osdTimeZoneList],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tick forms the texts again each second
  const word = useMemo(() => {
    const texts = formatOsdTime(date, language, sn, deps);
    // On one line the parts are joined by a blank and a form feed, which `OsdTextView` turns into
    // a spacer `componentSpace` wide on each side; otherwise each part gets its own row.
    return texts.join(date.isMultiLine === OsdDisplayMode.multipleLine ? '\n' : ' \f');
  }, [date, language, sn, deps, tick]);
  const styles = useMemo(
    () => ({ ...fontStyles, componentSpace: date.componentSpace, displayMode: date.isMultiLine }),
    [fontStyles, date.componentSpace, date.isMultiLine],
  );
  return (
    <OsdTextView
      {...rest}
      text={{ word, direction: 0 }}
      fontStyles={styles}
      componentId={componentId}
      isMockUnderLine={date.isMultiLine !== OsdDisplayMode.multipleLine}
    />
  );
}
