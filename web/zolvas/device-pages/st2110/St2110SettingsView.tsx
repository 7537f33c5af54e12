/*
 * Draws the two tabs shown for a clicked port: settings that apply to the whole card, and the
 * streams of the port's group. The group members come from the card records on the device. They
 * are joined with the interface list and the stream states from the device stores to make the
 * chooser's entries, and the member picked there is handed to a stream body that the caller
 * supplies. The card tab takes its data, busy flag and actions from one settings hook, so every
 * editable control in it locks together. The selected tab and the chosen member are local state,
 * and both go back to their start when another port is clicked.
 */
import { InfoCircleOutlined, LoadingOutlined } from '@ant-design/icons';
import { Divider, Switch, Tooltip } from 'antd';
import { type ComponentType, useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import {
  CapacityNames,
  type DeviceData,
  DeviceStoreKey,
  type InterfaceCapacity,
  type InterfaceInfo,
  NetworkSettingsForm,
  useDeviceStores,
  useNetworkFormController,
} from '../../devices/index';
import { KitCollapse } from '../../kit/index';
import { IgmpVersion, SubcardSettingType } from '../../link/index';
import { DevicePanelRadio } from '../inputs/InputControls';
import type { PtpGroupRecord } from '../ptp/ptpRules';
import { St2110PtpForm } from './St2110PtpForm';
import { type ChooserEntry, chooserEntries, groupMembers, streamStateName } from './st2110Rules';
import { useSt2110Settings } from './useSt2110Settings';
import './st2110.css';

/**
 * Holds just these two versions. The IGMP row falls back to the V3 label both when the card
 * reports no version and when it reports a number that is not a key here.
 */
const igmpLabels: Record<number, string> = { [IgmpVersion.V2]: 'IGMPv2', [IgmpVersion.V3]: 'IGMPv3' };

/**
 * Keeps no choice of its own: the highlighted button follows `chosenId`, and a click only reports
 * the id, so the parent must store it for the highlight to move. The capitals-free title and the
 * status dots depend on `isOutput`; outputs get no dot, and their name gets a small left margin
 * instead.
 */
export function St2110SourceChooser({
  entries,
  chosenId,
  onChoose,
  isOutput,
}: {
  entries: readonly ChooserEntry[];
  chosenId: number | undefined;
  onChoose(id: number): void;
  isOutput: boolean;
}) {
  const intl = useIntl();
  return (
    <KitCollapse
      collapsible="header"
      defaultActiveKey={['source']}
      data-tester-id="st2110-source-chooser"
      items={[
        {
          key: 'source',
          label: intl.formatMessage({ id: isOutput ? 'st2110-source-output' : 'st2110-source' }),
          children: (
            <div className="st2110-sources">
              {entries.map((entry) => {
                // Two fallbacks apply here. An entry without connector info counts as capacity 2,
                // and a code that `CapacityNames` has no name for is still labelled 4K further
                // down, so the capacity label is never blank for a missing value.
                const capacity = Number(entry.auxiliaryInfo?.connectorInfo?.capacity ?? 2) as InterfaceCapacity;
                // Compared by id rather than by object, because the entries are rebuilt whenever
                // the interface list or the stream states change.
                const chosen = entry.interfaceId === chosenId;
                return (
                  <button
                    type="button"
                    key={entry.interfaceId}
                    className={chosen ? 'st2110-source st2110-source--chosen' : 'st2110-source'}
                    data-tester-id={`st2110-source-${entry.interfaceId}`}
                    aria-pressed={chosen}
                    onClick={() => onChoose(entry.interfaceId)}
                  >
                    {isOutput ? null : (
                      <span
                        className={`st2110-dot st2110-stream-${streamStateName(entry.streamStatus)}`}
                        data-state={streamStateName(entry.streamStatus)}
                      />
                    )}
                    <span className="st2110-source-name" style={isOutput ? { marginLeft: 4 } : undefined}>
                      {entry.general?.name ?? ''}
                    </span>
                    <span className="st2110-source-capacity">{CapacityNames[capacity] ?? '4K'}</span>
                  </button>
                );
              })}
            </div>
          ),
        },
      ]}
    />
  );
}

/**
 * One address form for one port of the pair. The main and the backup port each mount their own
 * instance, so editing or resetting one form leaves the other alone.
 */
function OpticalBlock({
  title,
  port,
  disabled,
  onApply,
  onReset,
  testerId,
}: {
  title: string;
  port: InterfaceInfo;
  disabled: boolean;
  /**
   * Both callback types are taken from the hook's return type, so a change to the hook's
   * signatures shows up here as a type error.
   */
  onApply: ReturnType<typeof useSt2110Settings>['onNetworkApply'];
  onReset: ReturnType<typeof useSt2110Settings>['onNetworkReset'];
  testerId: string;
}) {
  const intl = useIntl();
  // The controller is passed on with every apply and reset, because the hook decides through it
  // whether this form leaves edit mode or goes back to its stored values.
  const controller = useNetworkFormController();
  // The cast relies on the caller: the card panel mounts these blocks only when both ports of the
  // pair have `netInfo`. If either one lacks it, the optical section stays empty.
  const net = port.netInfo as { dhcp?: number; ip?: string; netmask?: string; gateway?: string };
  return (
    <div className="st2110-optical" data-interface={port.interfaceId}>
      <div className="st2110-subtitle">{intl.formatMessage({ id: title })}</div>
      <NetworkSettingsForm
        netWorkData={net}
        controller={controller}
        disabled={disabled}
        showRequiredIcon
        handleSave={(values) => void onApply(port.interfaceId, values, controller)}
        handleReset={(values, after) => onReset(values, after, controller)}
        data-tester-id={testerId}
      />
    </div>
  );
}

/** The card-wide settings: optical addresses, PTP per group, FEC and IGMP; all locked while the card applies. */
export function St2110CardPanel({ sn, device, clicked }: { sn: string; device: DeviceData; clicked: InterfaceInfo }) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // The page's own card records go in as a fallback; the hook prefers the stored ones once they
  // are loaded.
  const settings = useSt2110Settings(sn, device.subcards, clicked);
  // `clickedLive` is the clicked port as the interface list holds it now, so the address form
  // shows reported values rather than those from the moment of the click.
  const { curSubcardInfo: card, clickedLive, backupInterface, busy, settingState } = settings;
  // Read from the port's own connector record. A port without connector info gives NaN here, which
  // equals nothing, so it is treated as not being an output.
  const isOutput = Number(clicked.auxiliaryInfo?.connectorInfo?.interfaceType) === 4;
  // Any running setting locks the whole panel, but the spinner beside the optical title appears
  // only when the running one is of the IP type. During a PTP change, for instance, the address
  // forms are disabled without a spinner.
  const ipBusy = busy && Number(settingState?.type) === SubcardSettingType.ip;
  // A card without PTP groups yields an empty list and so no forms. Each form's key joins the
  // group id and the clicked port id, so clicking another port mounts fresh forms instead of
  // carrying over unsaved input.
  const groups = (card?.ptpInfo ?? []) as PtpGroupRecord[];
  return (
    <div className="st2110-card-panel" data-tester-id="st2110-card-panel" data-busy={busy ? 1 : 0}>
      <KitCollapse
        defaultActiveKey={['optical', 'ptp', 'fec', 'igmp']}
        items={[
          {
            key: 'optical',
            label: (
              <span>
                {t('st2110.panel.optical')}
                {ipBusy ? <LoadingOutlined className="st2110-spin" data-tester-id="st2110-optical-busy" /> : null}
              </span>
            ),
            children:
              clickedLive?.netInfo && backupInterface?.netInfo ? (
                <div data-tester-id="st2110-optical">
                  <OpticalBlock
                    title="st2110.optical.main"
                    port={clickedLive}
                    disabled={busy}
                    onApply={settings.onNetworkApply}
                    onReset={settings.onNetworkReset}
                    testerId="st2110-optical-main"
                  />
                  <Divider />
                  <OpticalBlock
                    title="st2110.optical.backup"
                    port={backupInterface}
                    disabled={busy}
                    onApply={settings.onNetworkApply}
                    onReset={settings.onNetworkReset}
                    testerId="st2110-optical-backup"
                  />
                </div>
              ) : null,
          },
          {
            key: 'ptp',
            label: t('st2110.panel.ptp'),
            children: (
              <div data-tester-id="st2110-ptp">
                {groups.map((group) => (
                  <St2110PtpForm
                    key={`${group.groupId}-${clicked.interfaceId}`}
                    group={{ ...group, masterSlaveSetup: t('device-subcard-PTP-slave-clock') }}
                    disabled={busy}
                    isOutput={isOutput}
                    onSave={(values) => void settings.onPTPApply({ ...values, groupId: group.groupId })}
                  />
                ))}
              </div>
            ),
          },
          {
            key: 'fec',
            label: (
              <span>
                {t('st2110.panel.fec')}
                <Tooltip title={t('st2110.panel.fec.tips')}>
                  <InfoCircleOutlined className="st2110-tip" aria-label={t('st2110.panel.fec.tips')} />
                </Tooltip>
              </span>
            ),
            children: (
              <div className="st2110-row">
                <span className="st2110-label">{t('st2110.fec.status')}</span>
                <Switch
                  size="small"
                  disabled={busy}
                  checked={Number(card?.fecEnable ?? 0) === 1}
                  data-tester-id="st2110-fec-switch"
                  onChange={(on) => void settings.onFECChange({ fecEnable: on ? 1 : 0 })}
                />
              </div>
            ),
          },
          {
            key: 'igmp',
            label: t('st2110.panel.igmp'),
            children: (
              <div className="st2110-row" data-tester-id="st2110-igmp">
                <span className="st2110-label">{t('st2110.igmp.version')}</span>
                <span>{igmpLabels[Number(card?.igmpVersion ?? IgmpVersion.V3)] ?? igmpLabels[IgmpVersion.V3]}</span>
              </div>
            ),
          },
        ]}
      />
    </div>
  );
}

/**
 * The order must match the tab index tested in the view: index 0 shows the card panel, index 1 the
 * stream tab. Only the second label differs between inputs and outputs.
 */
const tabIds = (isOutput: boolean) =>
  ['st2110.settings.tab.st2110', isOutput ? 'st2110.settings.tab.output' : 'st2110.settings.tab.input'] as const;

/**
 * What a stream body receives: the whole device, and the one group member it should show, which
 * need not be the port that was clicked.
 */
export interface St2110StreamBodyProps {
  device: DeviceData;
  chosen: InterfaceInfo;
}

/**
 * Both tabs of a clicked ST 2110 port: the card-wide settings, and the streams of its group with
 * the chooser. A new clicked port starts again on the first tab with itself chosen.
 */
export function St2110SettingsView({
  device,
  clicked,
  isOutput,
  onTabChange,
  StreamBody,
}: {
  device: DeviceData;
  clicked: InterfaceInfo;
  isOutput: boolean;
  onTabChange?: (tab: number) => void;
  /** The stream settings of the chosen member (the input or output attribute body). */
  StreamBody: ComponentType<St2110StreamBodyProps>;
}) {
  const sn = device.sn;
  // The store hook takes a list of serial numbers and gives a list of results, so the double
  // brackets pick the first item of the first result. The entry may be missing, hence the optional
  // reads below.
  const [[listEntry]] = useDeviceStores([sn], DeviceStoreKey.interfaceList);
  const [[statusEntry]] = useDeviceStores([sn], DeviceStoreKey.interfaceStreamStatusList);
  const interfaceList = listEntry?.data as InterfaceInfo[] | undefined;
  const statusList = statusEntry?.data as Array<{ interfaceId?: number; state?: number }> | undefined;
  // Members come from the device's card records, not from the interface list, so the chooser has
  // its entries even before the stores have loaded; only the stream states are missing then.
  const members = useMemo(() => groupMembers(device.subcards, clicked), [device.subcards, clicked]);
  const entries = useMemo(
    () => chooserEntries(members, interfaceList, statusList),
    [members, interfaceList, statusList],
  );
  const [tab, setTab] = useState(0);
  // This initial value serves the first mount only; later clicks on other ports reach the state
  // through the effect below.
  const [chosenId, setChosenId] = useState(clicked.interfaceId);
  // Only a new clicked id resets the view.
  useEffect(() => {
    setTab(0);
    setChosenId(clicked.interfaceId);
  }, [clicked.interfaceId]);
  // The state can hold an id from the previous group for one render, since the effect runs after
  // rendering. Going from port 20 to port 31 in another slot, id 20 is not among the new members,
  // so the clicked port is used at once.
  const chosen = members.find((m) => m.interfaceId === chosenId) ?? clicked;
  return (
    <div className="st2110-settings" data-tester-id="st2110-settings" data-interface={clicked.interfaceId}>
      <DevicePanelRadio
        key={clicked.interfaceId}
        tabArray={tabIds(isOutput)}
        clickedIndex={tab}
        onClick={(index) => {
          // The parent hears about a tab only when the user picks one; the reset in the effect
          // changes the local state without calling `onTabChange`.
          setTab(index);
          onTabChange?.(index);
        }}
        data-tester-id="st2110-tabs"
      />
      {tab === 0 ? (
        <St2110CardPanel sn={sn} device={device} clicked={clicked} />
      ) : (
        <div className="st2110-stream-tab" data-tester-id="st2110-stream-tab">
          <St2110SourceChooser
            entries={entries}
            chosenId={chosen.interfaceId}
            onChoose={setChosenId}
            isOutput={isOutput}
          />
          <Divider />
          <StreamBody device={device} chosen={chosen} />
        </div>
      )}
    </div>
  );
}
