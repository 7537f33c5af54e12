/*
 * Lets the operator pick the panel's date, time and zone and send them with one button. The record
 * belongs to the parent: the picker changes it through the setter, and the console hears of it
 * only when apply is pressed. On acceptance the same values go to the shared panel time.
 */
import { useMemo } from 'react';
import { useIntl } from 'react-intl';
import { useLanguage } from '../../base';
import { timezoneLabel } from '../../device-pages';
import { setPanelTimeValue } from '../../devices';
import { KitButton } from '../../kit';
import type { PanelTimeShape } from '../../link';
import { DateTimeZonePicker, type PickerTimeRecord } from './DateTimeZonePicker';
import type { PanelZone } from './settingsModel';
import { panelRequest } from './settingsRequests';

/** The zone options in list order, labelled in the interface language. */
export function zoneOptions(zones: readonly PanelZone[], language: string) {
  // The option's value is the zone's Id, so the picker can find the zone again in timezoneData
  // whatever the language of the label.
  return zones.map((zone) => ({ value: zone.Id, label: timezoneLabel(zone, language) }));
}

/** Sends the record; the navigation clock follows the console's accepted choice. */
export async function applyPanelTime(record: PickerTimeRecord | undefined): Promise<boolean> {
  // Nothing to send until the parent's read has filled the record or the operator has made a pick.
  if (!record) return false;
  const answer = await panelRequest('setPanelTime', record as PanelTimeShape);
  // A refusal leaves the shared time as it was. A missing code turns into NaN and counts as a
  // refusal too.
  if (Number(answer.code) !== 0) return false;
  // Hands over a copy, so the shared time and the form don't hold the same object.
  setPanelTimeValue({ ...record });
  return true;
}

export function PanelTimeSetting({
  curPanelTime,
  setCurPanelTime,
  timezoneXmlData,
}: {
  curPanelTime: PickerTimeRecord | undefined;
  setCurPanelTime: (record: PickerTimeRecord) => void;
  timezoneXmlData: readonly PanelZone[];
}) {
  const intl = useIntl();
  const { locale } = useLanguage();
  // Rebuilt only when the zone list or the language changes, not on each edit of the time.
  const options = useMemo(() => zoneOptions(timezoneXmlData, locale), [timezoneXmlData, locale]);
  return (
    <div className="panel-time-setting" data-tester-id="panel-time-setting">
      <DateTimeZonePicker
        curTime={curPanelTime}
        setCurTime={setCurPanelTime}
        timezoneOption={options}
        timezoneData={timezoneXmlData}
        isShowTimeBasis
        width="wide"
      />
      <KitButton type="primary" data-tester-id="panel-time-apply" onClick={() => void applyPanelTime(curPanelTime)}>
        {intl.formatMessage({ id: 'common-action-apply' })}
      </KitButton>
    </div>
  );
}
