import { message } from 'antd';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { useLanguage } from '../../../base';
import { timezoneLabel } from '../../../device-pages';
import {
  type DeviceTimeAnswerRecord,
  DeviceTimeEditor,
  loadPublicXmlConsume,
  type ShownTime,
  useDeviceTime,
  useTickingClock,
} from '../../../devices';
import { MiniDeviceStore } from '../../mini/miniDeviceStore';
import { MINI_DEFAULT_PORT } from './miniBinding';

export interface MiniZone {
  Id: number;
  Name: string;
  Offset: number;
}

/** The zones of a public capability's `Timezones` section, `Id` being the position. */
export function zonesOfPublicTime(data: unknown): MiniZone[] {
  const section = (data as { Timezones?: { Timezone?: unknown } } | undefined)?.Timezones?.Timezone;
  const list = Array.isArray(section) ? section : section ? [section] : [];
  return list.map((zone, i) => {
    const entry = (zone ?? {}) as Record<string, unknown>;
    return {
      Id: Number(entry.Id ?? i),
      Name: String(entry.Name ?? entry.Id ?? ''),
      Offset: Number(entry.Offset) || 0,
    };
  });
}

/** The clock and zone of the selected mini console. */
export function MiniTimeSection() {
  const intl = useIntl();
  const { locale: language } = useLanguage();
  const detail = useStore(MiniDeviceStore, (s) => s.selectedMiniDeviceDetail);
  const entry = useStore(MiniDeviceStore, (s) => s.loriatBudDeviceList.find((d) => d.sn === s.selectedMiniDeviceKey));
  const sn = detail?.sn ?? '';
  const [zones, setZones] = useState<MiniZone[]>([]);
  const ip = String(detail?.ip ?? '');
  const port = detail?.port || MINI_DEFAULT_PORT;
  const protocol = String(detail?.protocol || 'http');
  useEffect(() => {
    if (!ip) return;
    let live = true;
    void loadPublicXmlConsume(undefined, { ip, port, token: '', protocol }).then((consume) => {
      if (live) setZones(zonesOfPublicTime(consume?.time()?.getData()));
    });
    return () => {
      live = false;
    };
  }, [ip, port, protocol]);
  const options = useMemo(
    () => zones.map((zone) => ({ value: zone.Id, label: timezoneLabel(zone, language) })),
    [zones, language],
  );
  const setTime = (record: DeviceTimeAnswerRecord) => {
    const current = MiniDeviceStore.getState().selectedMiniDeviceDetail;
    if (current?.sn === sn) MiniDeviceStore.getState().setSelectedMiniDeviceDetail({ ...current, time: record });
  };
  // The mini's own address: after a reload the service's device list may not hold it yet.
  const routing = useMemo(() => ({ ip, port, protocol, token: '' }), [ip, port, protocol]);
  const time = useDeviceTime({
    sn,
    extraReqParams: routing,
    status: entry?.status ?? detail?.status,
    timezoneData: zones,
    baseInfo: entry,
    onGetDeviceTimeSuccess: setTime,
    onSetDeviceTimeSuccess: setTime,
    onSetDeviceTimeRefused: () => void message.error(intl.formatMessage({ id: 'common-action-save-error' })),
  });
  const record = detail?.time as DeviceTimeAnswerRecord | undefined;
  const zoneLabel = useCallback((index: number) => options[index]?.label ?? options[0]?.label ?? '--', [options]);
  const { setDisplayTimeInfo, formatTimeData, editStatus } = time;
  const show = useCallback((shown: ShownTime) => setDisplayTimeInfo(shown), [setDisplayTimeInfo]);
  useTickingClock(record, zones, zoneLabel, editStatus, show);
  return (
    <section className="mini-time-section" data-tester-id="mini-time-section">
      <DeviceTimeEditor
        editStatus={time.editStatus}
        loading={time.loading}
        curTime={time.curTime}
        displayTimeInfo={time.displayTimeInfo}
        timezoneOption={options}
        timezoneData={zones}
        onEdit={() => {
          if (record) formatTimeData(record);
          time.setEditStatus(true);
        }}
        onCancel={() => time.setEditStatus(false)}
        onApply={() => void time.applyCurDeviceTime()}
        setCurTime={time.setCurTime}
      />
    </section>
  );
}
