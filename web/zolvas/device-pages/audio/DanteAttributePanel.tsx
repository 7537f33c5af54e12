import { InfoCircleOutlined } from '@ant-design/icons';
import { message, Tooltip } from 'antd';
import { useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger, compareVersion } from '../../base/index';
import { callDeviceRoute, DeviceEntryRouting, DeviceStoreKey } from '../../devices/index';
import { AudioMatrixStore, matchCheckedRelation } from '../../interfaces/index';
import { tagSeqKey, takeNextSeq } from '../../link/index';
import { useDeviceStoreValue } from '../deviceInfo/useDeviceStoreValue';
import { DevicePanelRadio } from '../inputs/InputControls';
import { AudioChannelList, type AudioChannelListHandle } from '../widgets/AudioChannelList';
import { isValidChannelLabel } from '../widgets/channelLabel';
import {
  DanteChannelType,
  DanteTab,
  danteChannelRows,
  danteStatusTextId,
  danteTabs,
  danteTxConnections,
  isDanteUpgradeAvailable,
} from './audioRules';
import { type DantePort, storeDanteChannelLabels } from './danteChannelStore';
import './audio.css';

export interface DanteSoftwareInfo {
  danteStatus?: number;
  danteId?: string;
  danteVersion?: string;
  softwareVersion?: string;
  bootVersion?: string;
  /** The minimum module firmware the device's data names, when it names one. */
  minDanteVersion?: string;
}

export interface DanteClickPayload extends DantePort {
  backDanteInfo?: DantePort;
  danteSoftWareInfo?: DanteSoftwareInfo;
}

const dash = (value: unknown) => (value === undefined || value === null || value === '' ? '--' : String(value));

function Row({ label, value, id, tip }: { label: string; value: string; id?: string; tip?: string }) {
  const intl = useIntl();
  return (
    <div className="dante-row" data-tester-id={id}>
      <span className="dante-label">
        {intl.formatMessage({ id: label })}
        {tip ? (
          <Tooltip title={intl.formatMessage({ id: tip })}>
            <InfoCircleOutlined className="dante-tip" aria-label={intl.formatMessage({ id: tip })} />
          </Tooltip>
        ) : null}
      </span>
      <span>{value}</span>
    </div>
  );
}

function SoftwareInfoSection({ info }: { info: DanteSoftwareInfo | undefined }) {
  const intl = useIntl();
  const status = danteStatusTextId(info?.danteStatus);
  const upgrade = isDanteUpgradeAvailable(info?.danteVersion, info?.minDanteVersion, compareVersion);
  return (
    <section className="dante-section" data-tester-id="dante-software-info">
      <div className="dante-title">{intl.formatMessage({ id: 'dante-software-info' })}</div>
      <Row label="dante-software-status" value={status ? intl.formatMessage({ id: status }) : '--'} id="dante-status" />
      <Row label="dante-software-id" value={dash(info?.danteId)} />
      <Row
        label="dante-firmware-version"
        value={dash(info?.danteVersion)}
        tip={upgrade ? 'dante-module-upgrade-tip' : undefined}
      />
      <Row label="dante-hardware-version" value={dash(info?.softwareVersion)} />
      <Row label="dante-boot-version" value={dash(info?.bootVersion)} />
    </section>
  );
}

/** A port's address, read-only: the editable form waits for the shared network form. */
function PortSection({ port, kind }: { port: DantePort | undefined; kind: 'main' | 'backup' }) {
  const intl = useIntl();
  if (!port?.netInfo) return null;
  const address = port.netInfo.infos?.[0] ?? {};
  return (
    <section className="dante-section" data-tester-id={`dante-port-${kind}`}>
      <div className="dante-title">
        {intl.formatMessage({ id: kind === 'main' ? 'dante-interface-main' : 'dante-interface-backup' })}
      </div>
      <Row label="device-info-base-mac" value={dash(port.netInfo.mac)} />
      <Row label="device-info-network-ip" value={dash(address.ip)} />
      <Row label="device-info-network-mask" value={dash(address.netmask)} />
      <Row label="device-info-network-gateway" value={dash(address.gateway)} />
    </section>
  );
}

/** The device's own record of the interface: reports (ours and other clients') keep it current. */
function useLiveInterface(sn: string, interfaceId: number | undefined): DantePort | undefined {
  return useDeviceStoreValue<DantePort[], DantePort | undefined>(sn, DeviceStoreKey.interfaceList, (list) =>
    Array.isArray(list) ? list.find((item) => item.interfaceId === interfaceId) : undefined,
  );
}

function DanteChannelTab({ sn, tab, port }: { sn: string; tab: DanteChannelType; port: DantePort }) {
  const intl = useIntl();
  const live = useLiveInterface(sn, port.interfaceId) ?? port;
  const matrix = useStore(AudioMatrixStore, (s) => (s.sn === sn ? s.matrixDetail.matrixData : undefined));
  const names = useDeviceStoreValue<DantePort[], Map<number, string>>(
    sn,
    DeviceStoreKey.interfaceList,
    (list) =>
      new Map((Array.isArray(list) ? list : []).map((item) => [Number(item.interfaceId), item.general?.name ?? ''])),
  );
  const list = useRef<AudioChannelListHandle>(null);
  const rows = useMemo(() => {
    const connections =
      tab === DanteChannelType.TX && port.interfaceId !== undefined
        ? danteTxConnections(matchCheckedRelation(matrix), new Set([port.interfaceId]), (id) => names.get(id) ?? '')
        : new Map();
    return danteChannelRows(live.audio?.channelInfo, tab, connections);
  }, [live, tab, matrix, names, port.interfaceId]);
  const relabel = async (label: string, channelId: number) => {
    const channel = rows.find((row) => row.channelId === channelId);
    const old = live.audio?.channelInfo?.find((c) => c.channelId === channelId)?.channelLabel ?? '';
    if (!channel || port.interfaceId === undefined) return;
    // The typing filter is not the only way in: the label is checked again before it goes out.
    if (!isValidChannelLabel(label)) {
      void message.error(intl.formatMessage({ id: 'audio-channel-label-invalid' }));
      list.current?.revertChange(channelId, old);
      list.current?.removeLoading(channelId);
      return;
    }
    const entry = {
      interfaceId: port.interfaceId,
      channelId,
      channelIndex: channel.channelIndex,
      channelType: String(channel.channelType),
      channelLabel: label,
    };
    const seq = takeNextSeq(tagSeqKey('TAG_DANTE_CHANNEL_LABEL'));
    const answer = await callDeviceRoute('setDanteChannelLabel', DeviceEntryRouting(sn), { seq, list: [entry] });
    if (answer.code === 0) storeDanteChannelLabels(sn, [entry]);
    else {
      appLogger.warn(`Dante 通道名称修改失败: ${answer.code} ${answer.message ?? ''}`);
      list.current?.revertChange(channelId, old);
    }
    list.current?.removeLoading(channelId);
  };
  if (rows.length === 0) return null;
  return <AudioChannelList ref={list} channelList={rows} onChange={(label, id) => void relabel(label, id)} />;
}

/** The Dante ports of a device: module information, port addresses, and the receive and transmit channels. */
export function DanteAttributePanel({ sn, payload }: { sn: string; payload: DanteClickPayload | undefined }) {
  const intl = useIntl();
  const [tab, setTab] = useState(0);
  const [tabs] = useState(() => [...danteTabs]);
  if (!payload) return null;
  const active = tabs[tab];
  return (
    <div className="dante-panel" data-tester-id="dante-attribute-panel">
      <div className="dante-title">{intl.formatMessage({ id: 'dante-attribute-outputAttribute' })}</div>
      <DevicePanelRadio tabArray={tabs} clickedIndex={tab} onClick={setTab} data-tester-id="dante-tabs" />
      <div className="dante-content">
        {active === DanteTab.base ? (
          <>
            <SoftwareInfoSection info={payload.danteSoftWareInfo} />
            <PortSection port={payload} kind="main" />
            <PortSection port={payload.backDanteInfo} kind="backup" />
          </>
        ) : (
          <DanteChannelTab
            sn={sn}
            tab={active === DanteTab.RX ? DanteChannelType.RX : DanteChannelType.TX}
            port={payload}
          />
        )}
      </div>
    </div>
  );
}
