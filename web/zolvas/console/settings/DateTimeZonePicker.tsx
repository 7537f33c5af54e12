/*
 * Edits a console clock as date, time, zone and optionally hour mode. The stored seconds are
 * turned into a wall time in the record's zone, the pickers work on that, and a change is
 * converted back to seconds before the whole record goes to setCurTime. No copy is kept here, so a
 * change shows only once the parent passes the new record in.
 */
import { DatePicker, Radio, TimePicker } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { useIntl } from 'react-intl';
import { KitSelect } from '../../kit';
import type { PanelZone } from './settingsModel';

// dayjs.utc does not exist until the plugin is registered, and wallTimeOf depends on it.
dayjs.extend(utc);

/** A console's time record: seconds since 1970, the zone's position, `hourMode` 1 = 24-hour. */
export interface PickerTimeRecord {
  timestamp?: number;
  /**
   * Matched against a zone's Id; it is not an offset. The offset is looked up in the zone list.
   */
  timezone?: number;
  hourMode?: number;
  /**
   * Other fields of the record pass through untouched, because changes spread the old record
   * first.
   */
  [field: string]: unknown;
}

export interface DateTimeZonePickerProps {
  /**
   * May be undefined before a record is there: the pickers then show the start of 1970, and a
   * first change creates a record from the changed fields.
   */
  curTime: PickerTimeRecord | undefined;
  setCurTime: (record: PickerTimeRecord) => void;
  timezoneOption: ReadonlyArray<{ value: number; label: string }>;
  timezoneData: readonly PanelZone[];
  isShowTimeBasis?: boolean;
  className?: string;
  width?: 'normal' | 'wide';
}

/** The wall time of a record in its own zone, as a date the pickers edit. */
export function wallTimeOf(record: PickerTimeRecord | undefined, zones: readonly PanelZone[]): Dayjs {
  // Offsets are in minutes. An unknown zone or missing record counts as offset 0.
  const offset = zones.find((zone) => zone.Id === record?.timezone)?.Offset ?? 0;
  // The offset is added to a UTC date, so the computer's own time zone plays no part. Timestamp 0
  // with offset 480 gives 08:00 on 1 January 1970; a missing or non-numeric timestamp is treated
  // as 0.
  return dayjs.utc((Number(record?.timestamp) || 0) * 1000).add(offset, 'minute');
}

/** The record's seconds for a wall time in the zone. */
export function timestampOfWallTime(wall: Dayjs, timezone: number | undefined, zones: readonly PanelZone[]): number {
  // Must look the offset up just as wallTimeOf does, or a round trip would shift the clock.
  const offset = zones.find((zone) => zone.Id === timezone)?.Offset ?? 0;
  // Reverses wallTimeOf: 08:00 on 1 January 1970 with offset 480 gives 0 again. With offset 60 the
  // same wall time gives 25200, which is how a zone change moves the instant. Fractions of a
  // second are rounded down.
  return Math.floor(wall.subtract(offset, 'minute').valueOf() / 1000);
}

/** Date, time and zone of a console clock; the record is edited whole through `setCurTime`. */
export function DateTimeZonePicker({
  curTime,
  setCurTime,
  timezoneOption,
  timezoneData,
  isShowTimeBasis = false,
  className,
  width = 'normal',
}: DateTimeZonePickerProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const wall = wallTimeOf(curTime, timezoneData);
  // Needs the basis row to be shown as well as mode 0. A missing hourMode becomes NaN here and so
  // falls to 24-hour, matching the radio's default of 1.
  const twelve = isShowTimeBasis && Number(curTime?.hourMode) === 0;
  const fieldWidth = width === 'wide' ? 320 : 220;
  // Callers copy only the picked fields onto the current wall time, so a new date keeps the time
  // of day and a new time keeps the date. The result also stays a UTC-mode date, as the conversion
  // expects.
  const setWall = (next: Dayjs) =>
    setCurTime({ ...curTime, timestamp: timestampOfWallTime(next, curTime?.timezone, timezoneData) });
  return (
    <div
      className={['date-time-zone-picker', className].filter(Boolean).join(' ')}
      data-tester-id="date-time-zone-picker"
    >
      <div className="dtz-row">
        <span>{t('panel-time-zone')}</span>
        <KitSelect
          data-tester-id="dtz-zone"
          style={{ width: fieldWidth }}
          placeholder={t('panel-time-zone-select')}
          value={curTime?.timezone}
          options={timezoneOption.map((option) => ({ value: option.value, label: option.label }))}
          // The wall time stays as shown; the instant moves with the zone.
          onChange={(value) =>
            setCurTime({
              ...curTime,
              timezone: Number(value),
              timestamp: timestampOfWallTime(wall, Number(value), timezoneData),
            })
          }
        />
      </div>
      {isShowTimeBasis && (
        <div className="dtz-row">
          <span>{t('panel-time-basis')}</span>
          <Radio.Group
            data-tester-id="dtz-basis"
            value={Number(curTime?.hourMode ?? 1)}
            onChange={(event) => setCurTime({ ...curTime, hourMode: Number(event.target.value) })}
            options={[
              { value: 0, label: t('panel-time-basis-twelve') },
              { value: 1, label: t('panel-time-basis-twenty-four') },
            ]}
          />
        </div>
      )}
      <div className="dtz-row">
        <span>{t('panel-time-date')}</span>
        <DatePicker
          data-tester-id="dtz-date"
          style={{ width: fieldWidth }}
          allowClear={false}
          value={wall}
          onChange={(value) => value && setWall(wall.year(value.year()).month(value.month()).date(value.date()))}
        />
      </div>
      <div className="dtz-row">
        <span>{t('panel-time')}</span>
        <TimePicker
          data-tester-id="dtz-time"
          style={{ width: fieldWidth }}
          allowClear={false}
          value={wall}
          use12Hours={twelve}
          format={twelve ? 'hh:mm:ss A' : 'HH:mm:ss'}
          onChange={(value) => value && setWall(wall.hour(value.hour()).minute(value.minute()).second(value.second()))}
        />
      </div>
    </div>
  );
}
