/*
 * Turns a weather component's settings into one joined text and draws it through `OsdTextView`.
 * The text is built by a plain function that takes the interface language and the message lookup
 * as arguments, so it can run without React; the component supplies both and memoises the result.
 */
import { useMemo } from 'react';
import { useLanguage } from '../../../base';
import { convertedTemperatures, pageOsdTextDeps } from '../osdCanvasText';
import { OsdDisplayMode, type OsdFont, OsdLanguage, type OsdWeatherSettings } from '../osdRecords';
import { OSD_WEATHER_ITEMS } from '../osdTables';
import { OsdTextView, type OsdTextViewProps } from './OsdTextView';
import type { OsdTextStyleRecord } from './osdTextStyle';

export interface OsdWeatherViewProps extends Omit<OsdTextViewProps, 'text' | 'fontStyles'> {
  fontList?: readonly OsdFont[];
  fontStyles: OsdTextStyleRecord;
  weather?: OsdWeatherSettings;
  language?: OsdLanguage;
  componentId?: string | number;
  /** The text of a message id; the page's catalogue unless a test gives one. */
  message?: (id: string) => string;
}

/** The joined text of a weather component as the page draws it. */
export function osdWeatherText(
  weather: OsdWeatherSettings | undefined,
  language: OsdLanguage | undefined,
  interfaceLanguage: string,
  message: (id: string) => string,
): string {
  const converted = convertedTemperatures(weather);
  const texts: string[] = [];
  // The table sets the order of the items, not the record; items that are missing or not enabled
  // are skipped.
  for (const item of OSD_WEATHER_ITEMS) {
    const own = weather?.[item.value];
    if (!own?.enable) continue;
    // The component's own language comes first: English takes the table's English label whatever
    // the interface. Otherwise a 'us' interface gets the Chinese label, and other interfaces get
    // the catalogue's text and colon.
    let label: string;
    if (language === OsdLanguage.English) label = `${item.en}：`;
    else if (interfaceLanguage === 'us') label = `${item.zh}：`;
    else label = `${message(item.label)}${message('colon')}`;
    // Replaces the colon too, so a custom label must bring its own separator.
    if (own.customLabel) label = own.customLabel;
    // `||` rather than `??`, so an empty converted temperature also falls back to the value as
    // stored.
    const value =
      item.value === 'temp'
        ? converted.temp || own.value
        : item.value === 'tempNow'
          ? converted.tempNow || own.value
          : own.value;
    texts.push(`${label}${value ?? ''}`);
  }
  if (texts.length === 0) return '';
  return texts.join(weather?.isMultiLine === OsdDisplayMode.multipleLine ? '\n' : ' \f');
}

export function OsdWeatherView({
  fontList,
  fontStyles,
  weather,
  language,
  componentId,
  message = pageOsdTextDeps.message,
  ...rest
}: OsdWeatherViewProps) {
  const { locale } = useLanguage();
  const word = useMemo(() => osdWeatherText(weather, language, locale, message), [weather, language, locale, message]);
  // Adds the fields the text view needs from the weather settings; `componentSpace` becomes the
  // spacer width in single-line mode.
  const styles = useMemo(
    () => ({ ...fontStyles, componentSpace: weather?.componentSpace, displayMode: weather?.isMultiLine }),
    [fontStyles, weather?.componentSpace, weather?.isMultiLine],
  );
  return (
    <OsdTextView
      {...rest}
      text={{ word, direction: 0 }}
      fontStyles={styles}
      fontList={fontList}
      componentId={componentId}
      isMockUnderLine={weather?.isMultiLine !== OsdDisplayMode.multipleLine}
    />
  );
}
