import { callDeviceRoute, DeviceEntryRouting } from '../../devices';
import type { OsdWeatherCity } from '../../link';
import { LayerType } from '../layers/layerRecord';
import { layerXmlOf, xmlOn } from '../layers/layerXml';
import type { OsdLanguage } from './osdRecords';

export const OSD_WEATHER_CITY_LIMIT = 10;

/** Whether the device looks weather cities up (its OSD layer offers `WeatherCitySearch`). */
export function isWeatherCitySearchSupported(sn: string | undefined): boolean {
  const node = layerXmlOf(sn)?.layer(LayerType.osd)?.getData('WeatherCitySearch') as { Support?: unknown } | undefined;
  return xmlOn(node?.Support);
}

/** The device's weather cities for a text; a refused or failed lookup gives none. */
export async function searchWeatherCities(
  sn: string,
  text: string,
  language: OsdLanguage | undefined,
): Promise<OsdWeatherCity[]> {
  const keyword = text.trim();
  if (!sn || !keyword) return [];
  try {
    const answer = await callDeviceRoute('osdWeatherCitySearch', DeviceEntryRouting(sn), {
      keyword,
      lang: Number(language ?? 0),
      limit: OSD_WEATHER_CITY_LIMIT,
    });
    const list = Number(answer?.code) === 0 ? answer.data?.list : undefined;
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}
