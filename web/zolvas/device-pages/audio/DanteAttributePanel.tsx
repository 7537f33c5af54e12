/*
 * Shows a Dante module's software state, the addresses of its main and backup port and its
 * channels, and sends changes to the device. The panel chooses the tab; the base tab reaches each
 * port's editor through a ref and asks it to validate and to build its payload, so typed values
 * stay in the editors until then. Records come live from the device store, with the clicked
 * payload as fallback. Each write takes a sequence number for its tag and goes through
 * callDeviceRoute, where code 0 means success.
 */
import { InfoCircleOutlined } from '@ant-design/icons';
import { Button, Modal, message, Tooltip } from 'antd';
import { type Ref, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger, compareVersion } from '../../base/index';
import {
  buildDanteNetworkPayload,
  callDeviceRoute,
  type DantePortKind,
  DeviceEntryRouting,
  DeviceStoreKey,
  DhcpMode,
  danteNetInfoModel,
  danteNetworkDefaults,
  dhcpModeOptions,
  inSameNetwork,
  NetworkAddressEditor,
  type NetworkAddressEditorHandle,
  type NetworkFormData,
} from '../../devices/index';
import { AudioMatrixStore, matchCheckedRelation } from '../../interfaces/index';
import { KitButton, KitSelect } from '../../kit/index';
import { DanteMode, type DanteNetworkPayload, tagSeqKey, takeNextSeq } from '../../link/index';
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
  /** 1 when the module offers both network modes. */
  netCapability?: number;
  danteMode?: number;
}

/**
 * The payload is itself the main port; the backup port and the software information hang on it as
 * optional parts.
 */
export interface DanteClickPayload extends DantePort {
  backDanteInfo?: DantePort;
  danteSoftWareInfo?: DanteSoftwareInfo;
}

/**
 * Only undefined, null and the empty string become "--"; a 0 is a real value and shows as "0".
 */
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

function SoftwareInfoSection({
  info,
  onModeChange,
}: {
  info: DanteSoftwareInfo | undefined;
  onModeChange(mode: number): void;
}) {
  const intl = useIntl();
  const status = danteStatusTextId(info?.danteStatus);
  const upgrade = isDanteUpgradeAvailable(info?.danteVersion, info?.minDanteVersion, compareVersion);
  // A module that reports no mode is shown as being in redundancy mode.
  const mode = Number(info?.danteMode ?? DanteMode.redundancy);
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
      {Number(info?.netCapability) === 1 ? (
        <div className="dante-row">
          <span className="dante-label">{intl.formatMessage({ id: 'dante-software-mode' })}</span>
          <span data-tester-id="dante-mode">
            <KitSelect
              size="small"
              style={{ width: 180 }}
              value={mode}
              onChange={(next: number) => {
                // Choosing the mode already shown sends nothing. The select keeps no state of its
                // own, so a new mode appears only once info carries it.
                if (Number(next) !== mode) onModeChange(Number(next));
              }}
              options={[
                { value: DanteMode.redundancy, label: intl.formatMessage({ id: 'dante-mode-redundancy' }) },
                { value: DanteMode.switch, label: intl.formatMessage({ id: 'dante-mode-switch' }) },
              ]}
            />
          </span>
        </div>
      ) : null}
    </section>
  );
}

/**
 * What the base tab may ask of a port's editor. An undefined payload means this port has nothing
 * to send, and validateNetInfo may show an error and reset the fields besides giving its answer.
 */
export interface DantePortEditorHandle {
  getNetInfo(): NetworkFormData;
  buildPayload(isReset?: boolean): DanteNetworkPayload | undefined;
  validateNetInfo(): boolean;
}

/** A port's DHCP choice and address; the base tab asks it for its payload. */
function DantePortEditor({
  port,
  kind,
  handle,
  testerId,
}: {
  port: DantePort;
  kind: DantePortKind;
  handle: Ref<DantePortEditorHandle>;
  testerId: string;
}) {
  const intl = useIntl();
  const model = useMemo(() => danteNetInfoModel(port.netInfo as Record<string, unknown>), [port.netInfo]);
  // Only the first address of a port is shown and edited.
  const first = model.infos[0];
  const [dhcp, setDhcp] = useState<number>(Number(first?.dhcp ?? DhcpMode.static));
  // The content serves as the key, not the object: a report that brings an equal record in a new
  // object does not undo a DHCP choice the user has not applied yet.
  const modelKey = JSON.stringify(first ?? {});
  // biome-ignore lint/correctness/useExhaustiveDependencies: the model's content sets the mode again
  useEffect(() => setDhcp(Number(first?.dhcp ?? DhcpMode.static)), [modelKey]);
  const editor = useRef<NetworkAddressEditorHandle>(null);
  // Typed values win, and the port's record fills in where the address editor has none to give.
  // The DHCP mode comes from this component's own state, because it is chosen outside the address
  // editor.
  const values = (): NetworkFormData => {
    const typed = editor.current?.getValues();
    return {
      dhcp,
      ip: typed?.ip ?? String(first?.ip ?? ''),
      netmask: typed?.netmask ?? String(first?.netmask ?? ''),
      gateway: typed?.gateway ?? String(first?.gateway ?? ''),
    };
  };
  const validate = () => {
    // With DHCP the address fields are disabled and the address is not the user's to set, so there
    // is nothing to check.
    if (dhcp === DhcpMode.dynamic) return true;
    const flags = editor.current?.validate();
    // Each field has to be valid by itself before the three are compared; without a mounted
    // address editor there are no flags and the port counts as invalid.
    if (!(flags?.ip && flags.netmask && flags.gateway)) return false;
    const v = values();
    if (!inSameNetwork(v.ip, v.netmask, v.gateway)) {
      void message.error(intl.formatMessage({ id: 'device-info-network-errorMsg6' }));
      editor.current?.reset();
      return false;
    }
    return true;
  };
  useImperativeHandle(handle, () => ({
    getNetInfo: values,
    validateNetInfo: validate,
    buildPayload: (isReset = false) => {
      // The device can only be told about an interface it can identify, so a port without an id is
      // left out of the request.
      if (port.interfaceId === undefined) return undefined;
      // Reset does not validate, so a half-typed address cannot hold it back. The kind selects the
      // defaults of the main or the backup port.
      if (isReset) return buildDanteNetworkPayload(port.interfaceId, values(), danteNetworkDefaults[kind], true);
      if (dhcp === DhcpMode.dynamic) return buildDanteNetworkPayload(port.interfaceId, values());
      // Checked here as well as before the question, because the payload is built only after the
      // dialog is answered and is read from the editor at that moment.
      return validate() ? buildDanteNetworkPayload(port.interfaceId, values()) : undefined;
    },
  }));
  // Stands after the hooks, since React needs the same hooks to be called on every render, whether
  // or not there is an address to edit.
  if (model.infos.length === 0) return null;
  return (
    <>
      <div className="dante-row">
        <span className="dante-label">{intl.formatMessage({ id: 'device-network-dhcp' })}</span>
        <span data-tester-id={`${testerId}-dhcp`}>
          <KitSelect
            size="small"
            style={{ width: 180 }}
            value={dhcp}
            onChange={(next: number) => setDhcp(Number(next))}
            options={dhcpModeOptions.map((o) => ({ value: o.value, label: intl.formatMessage({ id: o.labelId }) }))}
          />
        </span>
      </div>
      <NetworkAddressEditor
        ref={editor}
        model={model}
        defaults={danteNetworkDefaults[kind]}
        dhcp={dhcp}
        disabled={dhcp === DhcpMode.dynamic}
        showRequiredIcon={dhcp === DhcpMode.static}
        testerId={testerId}
      />
    </>
  );
}

/** A port's address: the editor when the port may be changed, else read-only rows. */
function PortSection({
  port,
  kind,
  editable,
  handle,
}: {
  port: DantePort | undefined;
  kind: DantePortKind;
  editable: boolean;
  handle: Ref<DantePortEditorHandle>;
}) {
  const intl = useIntl();
  // A port without network information gets no section, so its editor is not mounted, its ref
  // stays null and the base tab passes over it.
  if (!port?.netInfo) return null;
  // The read-only rows use the same model as the editor; without an address the empty object makes
  // all three read "--".
  const address = danteNetInfoModel(port.netInfo as Record<string, unknown>).infos[0] ?? {};
  return (
    <section className="dante-section" data-tester-id={`dante-port-${kind}`}>
      <div className="dante-title">
        {intl.formatMessage({ id: kind === 'main' ? 'dante-interface-main' : 'dante-interface-backup' })}
      </div>
      <Row label="device-info-base-mac" value={dash(port.netInfo.mac)} />
      {editable ? (
        <DantePortEditor port={port} kind={kind} handle={handle} testerId={`dante-port-${kind}-net`} />
      ) : (
        <>
          <Row label="device-info-network-ip" value={dash(address.ip)} />
          <Row label="device-info-network-mask" value={dash(address.netmask)} />
          <Row label="device-info-network-gateway" value={dash(address.gateway)} />
        </>
      )}
    </section>
  );
}

/**
 * Asks before the module restarts. The close icon, a click on the mask and the Escape key are all
 * switched off, so the dialog ends only through one of its two buttons.
 */
export function DanteRebootConfirm({
  open,
  onCancel,
  onApply,
  testerId = 'dante-reboot',
}: {
  open: boolean;
  onCancel(): void;
  onApply(): void;
  testerId?: string;
}) {
  const intl = useIntl();
  return (
    <Modal
      open={open}
      width={440}
      centered
      closable={false}
      maskClosable={false}
      keyboard={false}
      title={
        <span>
          <InfoCircleOutlined /> {intl.formatMessage({ id: 'common-title-tips' })}
        </span>
      }
      footer={[
        <Button key="cancel" onClick={onCancel} data-tester-id={`${testerId}-cancel`}>
          {intl.formatMessage({ id: 'common-action-cancel' })}
        </Button>,
        <Button key="apply" type="primary" onClick={onApply} data-tester-id={`${testerId}-apply`}>
          {intl.formatMessage({ id: 'dante-network-ip-reboot-immediate' })}
        </Button>,
      ]}
    >
      <div data-tester-id={testerId}>{intl.formatMessage({ id: 'dante-network-ip-apply-confirm' })}</div>
    </Modal>
  );
}

/**
 * Module information and both ports. Apply checks both ports first (an invalid address is never
 * sent), then asks for the restart; the module restarts with both addresses in one request. Reset
 * asks the same and sends each port's defaults.
 */
function DanteBaseTab({ sn, payload }: { sn: string; payload: DanteClickPayload }) {
  const intl = useIntl();
  // The store's record wins over the payload, which is only a snapshot from when the interface was
  // clicked; the payload serves while the store has no such interface.
  const main = useLiveInterface(sn, payload.interfaceId) ?? payload;
  const backup = useLiveInterface(sn, payload.backDanteInfo?.interfaceId) ?? payload.backDanteInfo;
  // Live module information goes before what came with the click, so a changed mode or status
  // shows without opening the panel again.
  const info = (main.danteInfo ?? payload.danteSoftWareInfo) as DanteSoftwareInfo | undefined;
  const mainEditor = useRef<DantePortEditorHandle>(null);
  const backupEditor = useRef<DantePortEditorHandle>(null);
  // Holds both whether the dialog is open and what it was opened for: undefined is closed, and the
  // other two values decide between typed addresses and defaults.
  const [confirm, setConfirm] = useState<'apply' | 'reset' | undefined>();
  // A function and not a constant, because the refs are filled only after rendering and have to be
  // read at the moment of a click.
  const editors = () => [mainEditor.current, backupEditor.current].filter((e): e is DantePortEditorHandle => !!e);
  const send = async (isReset: boolean) => {
    // Closes the dialog before the request starts. The choice between apply and reset is not lost,
    // as the caller has already passed it in as isReset.
    setConfirm(undefined);
    const list = editors()
      .map((editor) => editor.buildPayload(isReset))
      .filter((entry): entry is DanteNetworkPayload => !!entry);
    // With no payload left, neither a sequence number is taken nor a request sent.
    if (list.length === 0) return;
    const seq = takeNextSeq(tagSeqKey('TAG_INTERFACE_IP'));
    // Both ports travel in one list, so the module gets the two addresses together and not in two
    // requests with a restart between them.
    const answer = await callDeviceRoute('setDanteNetwork', DeviceEntryRouting(sn), { list, seq });
    if (Number(answer.code) === 0) void message.success(intl.formatMessage({ id: 'device-info-network-successMsg' }));
    else void message.error(`${intl.formatMessage({ id: 'device-info-network-errorMsg1' })} (${answer.code})`);
  };
  // Sends the mode at once, without the restart question the addresses go through. Only a failure
  // gives a message; on success the select follows when the device's record changes.
  const changeMode = async (mode: number) => {
    if (main.interfaceId === undefined) return;
    const seq = takeNextSeq(tagSeqKey('TAG_DANTE_INFO'));
    const answer = await callDeviceRoute('setDanteMode', DeviceEntryRouting(sn), {
      interfaceId: main.interfaceId,
      mode,
      seq,
    });
    if (Number(answer.code) !== 0)
      void message.error(`${intl.formatMessage({ id: 'common-fail-info' })} (${answer.code})`);
  };
  // One port with network information is enough for the buttons; the port without it is skipped by
  // its own section.
  const editable = !!(main.netInfo || backup?.netInfo);
  return (
    <>
      <SoftwareInfoSection info={info} onModeChange={(mode) => void changeMode(mode)} />
      <PortSection port={main} kind="main" editable handle={mainEditor} />
      <PortSection port={backup} kind="backup" editable handle={backupEditor} />
      {editable ? (
        <div className="dante-buttons">
          <KitButton size="small" onClick={() => setConfirm('reset')} data-tester-id="dante-network-reset">
            {intl.formatMessage({ id: 'device-info-network-reset' })}
          </KitButton>
          <KitButton
            size="small"
            type="primary"
            data-tester-id="dante-network-apply"
            onClick={() => {
              // Both ports are checked before anything is asked or sent.
              const results = editors().map((editor) => editor.validateNetInfo());
              // The results were collected from all editors first, so a faulty main port does not
              // keep the backup port from being checked and showing its own errors. Calling every
              // on the editors directly would stop at the first false.
              if (results.every(Boolean)) setConfirm('apply');
            }}
          >
            {intl.formatMessage({ id: 'common-action-apply' })}
          </KitButton>
        </div>
      ) : null}
      <DanteRebootConfirm
        open={confirm !== undefined}
        onCancel={() => setConfirm(undefined)}
        onApply={() => void send(confirm === 'reset')}
      />
    </>
  );
}

/** The device's own record of the interface: reports (ours and other clients') keep it current. */
function useLiveInterface(sn: string, interfaceId: number | undefined): DantePort | undefined {
  return useDeviceStoreValue<DantePort[], DantePort | undefined>(sn, DeviceStoreKey.interfaceList, (list) =>
    Array.isArray(list) ? list.find((item) => item.interfaceId === interfaceId) : undefined,
  );
}

/**
 * Lists the channels of one direction and sends renamed labels. The rows are built from the live
 * record; the list component keeps the typed text and the loading mark, so relabel has to tell it
 * through the ref how a change ended.
 */
function DanteChannelTab({ sn, tab, port }: { sn: string; tab: DanteChannelType; port: DantePort }) {
  const intl = useIntl();
  const live = useLiveInterface(sn, port.interfaceId) ?? port;
  // The matrix store holds the matrix of one device at a time; if that is another device, it
  // counts as no matrix, so its routes do not appear here.
  const matrix = useStore(AudioMatrixStore, (s) => (s.sn === sn ? s.matrixDetail.matrixData : undefined));
  // Interface names by id, used to word what a transmit channel is connected to; an interface
  // without a name gives an empty string.
  const names = useDeviceStoreValue<DantePort[], Map<number, string>>(
    sn,
    DeviceStoreKey.interfaceList,
    (list) =>
      new Map((Array.isArray(list) ? list : []).map((item) => [Number(item.interfaceId), item.general?.name ?? ''])),
  );
  const list = useRef<AudioChannelListHandle>(null);
  // Only transmit channels are looked up in the matrix, limited to this port's interface. Receive
  // rows get an empty map, and a transmit channel without an entry is shown as not connected.
  const rows = useMemo(() => {
    const connections =
      tab === DanteChannelType.TX && port.interfaceId !== undefined
        ? danteTxConnections(matchCheckedRelation(matrix), new Set([port.interfaceId]), (id) => names.get(id) ?? '')
        : new Map();
    return danteChannelRows(live.audio?.channelInfo, tab, connections);
  }, [live, tab, matrix, names, port.interfaceId]);
  const relabel = async (label: string, channelId: number) => {
    const channel = rows.find((row) => row.channelId === channelId);
    // The label from the device's record, kept before anything is sent, because the list already
    // shows the typed one and needs the old one back after a refusal.
    const old = live.audio?.channelInfo?.find((c) => c.channelId === channelId)?.channelLabel ?? '';
    if (!channel || port.interfaceId === undefined) return;
    // The typing filter is not the only way in: the label is checked again before it goes out.
    if (!isValidChannelLabel(label)) {
      void message.error(intl.formatMessage({ id: 'audio-channel-label-invalid' }));
      // Refused before sending: the row goes back to the old label and its loading mark is
      // cleared, so it can be edited again.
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
    // The new label is stored only after the device has accepted it, so a refused one stays out of
    // the store.
    if (answer.code === 0) storeDanteChannelLabels(sn, [entry]);
    else {
      appLogger.warn(`Dante 通道名称修改失败: ${answer.code} ${answer.message ?? ''}`);
      list.current?.revertChange(channelId, old);
    }
    // Reached after success and after refusal alike; without it the row would go on showing that
    // its change is under way.
    list.current?.removeLoading(channelId);
  };
  // A port without channels in this direction shows no list at all.
  if (rows.length === 0) return null;
  return <AudioChannelList ref={list} channelList={rows} onChange={(label, id) => void relabel(label, id)} />;
}

/** The Dante ports of a device: module information, port addresses, and the receive and transmit channels. */
export function DanteAttributePanel({ sn, payload }: { sn: string; payload: DanteClickPayload | undefined }) {
  const intl = useIntl();
  const [tab, setTab] = useState(0);
  // The initializer copies the tab list once, on the first render, so the radio gets the same
  // array each time.
  const [tabs] = useState(() => [...danteTabs]);
  // Nothing has been clicked yet. The check follows the hooks so that they run in the same order
  // with and without a payload.
  if (!payload) return null;
  const active = tabs[tab];
  return (
    <div className="dante-panel" data-tester-id="dante-attribute-panel">
      <div className="dante-title">{intl.formatMessage({ id: 'dante-attribute-outputAttribute' })}</div>
      <DevicePanelRadio tabArray={tabs} clickedIndex={tab} onClick={setTab} data-tester-id="dante-tabs" />
      <div className="dante-content">
        {active === DanteTab.base ? (
          <DanteBaseTab sn={sn} payload={payload} />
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
