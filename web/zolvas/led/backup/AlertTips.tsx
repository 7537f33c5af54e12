/*
 * Works out which alerts lie over a screen's view and offers the actions that belong to them. The
 * alert hooks join the stores of their devices, pass the result to a rule from alertRules and
 * return an AlertItem; AlertTips drops the hidden and closed ones and draws the rest. Closing is
 * either local until the alert hides again, or written to DeviceListStore, from where it reaches
 * the rule as an input. AlertTips also switches the mapping of the selected net port on and off.
 */
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import {
  allDeviceListAtom,
  DeviceDataModelStore,
  DeviceListStore,
  DeviceStoreKey,
  getDeviceToken,
  LedScreenStore,
  ScreenType,
  setNetportMapping,
  solidifyCabinetParams,
  useDeviceStores,
} from '../../devices';
import { KitButton } from '../../kit';
import { ScreenStore } from '../../screens';
import {
  type AlertDevice,
  backupCheckText,
  bigCapacityShown,
  type Format,
  overloadText,
  type SolidifyDevice,
  solidifyOrders,
  solidifyShown,
} from './alertRules';
import './alerts.css';

/**
 * What an alert hook gives the banner. A line is drawn when showAlert is true and closeAlert
 * false; hooks that record the closing in a store keep closeAlert false and leave the hiding to
 * the rule that reads the store.
 */
export interface AlertItem {
  showAlert: boolean;
  messageStr: ReactNode;
  closeAlert: boolean;
  setCloseAlert: (closed: boolean) => void;
  type: 'info' | 'warning';
  style?: React.CSSProperties;
  testerId: string;
}

const PLUGIN_MODE = 'plugin_type';

function useFormat(): Format {
  const intl = useIntl();
  return (id, values) => intl.formatMessage({ id }, values);
}

/**
 * Follows the hash route without its leading # and query: "#/screen?id=3" gives "/screen".
 */
function useHashRoute(): string {
  const [hash, setHash] = useState(() => window.location.hash);
  useEffect(() => {
    const on = () => setHash(window.location.hash);
    window.addEventListener('hashchange', on);
    return () => window.removeEventListener('hashchange', on);
  }, []);
  return hash.replace(/^#/, '').split('?')[0];
}

/** The devices' stores the alerts read, joined per serial number. */
function useAlertDevices(sns: readonly string[]): SolidifyDevice[] {
  const [bases] = useDeviceStores<AlertDevice['baseInfo']>(sns, DeviceStoreKey.baseInfo);
  const [canvases] = useDeviceStores<Record<string, unknown>[]>(sns, DeviceStoreKey.canvasList);
  const [ports] = useDeviceStores<Record<string, unknown>[]>(sns, DeviceStoreKey.netPortList);
  const [cabinets] = useDeviceStores<unknown[]>(sns, DeviceStoreKey.cabinetList);
  const [screens] = useDeviceStores<SolidifyDevice['screenList']>(sns, DeviceStoreKey.screenList);
  const listed = useAtomValue(allDeviceListAtom);
  return useMemo(() => {
    // A serial number without data gives undefined. The canvas, port and cabinet lists then become
    // empty arrays, while baseInfo, screenList and listed stay undefined.
    const of = <T,>(entries: Array<{ sn: string; data: T | undefined }>, sn: string) =>
      entries.find((e) => e.sn === sn)?.data;
    return sns.map((sn) => ({
      sn,
      baseInfo: of(bases, sn),
      canvasList: of(canvases, sn) ?? [],
      netPortList: of(ports, sn) ?? [],
      cabinetList: of(cabinets, sn) ?? [],
      screenList: of(screens, sn),
      listed: listed.find((d) => d.sn === sn),
    }));
  }, [sns, bases, canvases, ports, cabinets, screens, listed]);
}

/**
 * Holds the user's closing for one showing of an alert. While shown stays true the closing lasts;
 * once shown has gone false and comes back true, closed is reset.
 */
function useClosedUntilHidden(shown: boolean): [boolean, (closed: boolean) => void] {
  const [closed, setClosed] = useState(false);
  // A ref is enough, since the last value is only compared and should not cause a render.
  const was = useRef(shown);
  useEffect(() => {
    // A new check begins when the alert turns from hidden to shown: it comes back.
    if (shown && !was.current) setClosed(false);
    was.current = shown;
  }, [shown]);
  return [closed, setClosed];
}

export function useBigCapacityAlert(): AlertItem {
  const format = useFormat();
  const sns = useStore(ScreenStore, (s) => s.currentScreen?.snList) ?? [];
  const devices = useAlertDevices(sns);
  const closedSns = useStore(DeviceListStore, (s) => s.closed260TipSns);
  const route = useHashRoute();
  const showAlert = bigCapacityShown(devices, route === '/screen', closedSns);
  return {
    showAlert,
    messageStr: format('screen-bigcapacity-tip'),
    closeAlert: false,
    // Adds this screen's serial numbers to those already closed. The new Set matters: the store's
    // subscribers compare by reference and would miss a change made in place.
    setCloseAlert: () => {
      const store = DeviceListStore.getState();
      store.setClosed260TipSns(new Set([...store.closed260TipSns, ...sns]));
    },
    type: 'info',
    testerId: 'alert-big-capacity',
  };
}

export function useOverloadAlert(snList: readonly string[], guid: string, isDevicePage: boolean): AlertItem {
  const format = useFormat();
  const devices = useAlertDevices(snList);
  const records = useStore(LedScreenStore, (s) => s.ledScreenList);
  const overWidth = useStore(LedScreenStore, (s) => s.canvasOverWidthOrHeight);
  const pluginMode = useStore(DeviceDataModelStore, (s) => s.deviceEPluginMode === PLUGIN_MODE);
  // Gathers canvas ids per device from the LED screens. On the device page the records of all
  // listed devices count, elsewhere just those of the screen with this guid. Two records of one
  // device are merged, so canvases 0, 1 and 1, 2 give the set 0, 1, 2.
  const canvases = useMemo(() => {
    const map = new Map<string, Set<number>>();
    for (const record of records) {
      const concerned = isDevicePage ? snList.includes(record.sn) : record.guid === guid;
      if (!concerned) continue;
      const set = map.get(record.sn) ?? new Set<number>();
      // Without Number() the ids "1" and 1 would count as two canvases.
      for (const canvas of record.canvasInfoList ?? []) set.add(Number(canvas.canvasID));
      map.set(record.sn, set);
    }
    return map;
  }, [records, isDevicePage, snList, guid]);
  // An empty device list skips the rule, and no text means no alert.
  const text = snList.length > 0 ? overloadText(devices, canvases, overWidth, pluginMode, format) : undefined;
  const [closeAlert, setCloseAlert] = useClosedUntilHidden(!!text);
  return {
    showAlert: !!text,
    messageStr: text ?? '',
    closeAlert,
    setCloseAlert,
    type: 'warning',
    testerId: 'alert-overload',
  };
}

export function useNetportBackupCheckAlert(snList: readonly string[]): AlertItem {
  const format = useFormat();
  const devices = useAlertDevices(snList);
  const listed = useStore(DeviceListStore, (s) => s.deviceList);
  // The text names devices as the device list does, or by serial number when the list has no name
  // for them.
  const text = backupCheckText(devices, (sn) => String(listed.find((d) => d.sn === sn)?.deviceName ?? sn), format);
  useEffect(() => {
    if (text) appLogger.info('currentSn', JSON.stringify(snList), JSON.stringify(devices.map((d) => d.canvasList)));
  }, [text, snList, devices]);
  const [closeAlert, setCloseAlert] = useClosedUntilHidden(!!text);
  return {
    showAlert: !!text,
    messageStr: text ?? '',
    closeAlert,
    setCloseAlert,
    type: 'warning',
    testerId: 'alert-backup-check',
  };
}

/**
 * Tells the solidify rule whether a number field has the focus. It asks the document instead of
 * single inputs, so fields anywhere on the page count.
 */
function useTypingNumber(): boolean {
  const [typing, setTyping] = useState(false);
  useEffect(() => {
    const check = () => {
      const el = document.activeElement as HTMLInputElement | null;
      setTyping(!!el && el.tagName === 'INPUT' && (el.type === 'number' || el.getAttribute('role') === 'spinbutton'));
    };
    // A click on a plain area can take the focus away without a focusin event, so clicks are
    // watched too. The capture phase also sees clicks that a component stops from bubbling.
    document.addEventListener('click', check, true);
    document.addEventListener('focusin', check);
    return () => {
      // The capture flag must match the one given on adding, or the listener stays on the
      // document.
      document.removeEventListener('click', check, true);
      document.removeEventListener('focusin', check);
    };
  }, []);
  return typing;
}

/** A device whose own screen list was never read takes its screens from the project's screens. */
function withProjectScreens(device: SolidifyDevice): SolidifyDevice {
  if ((device.screenList?.length ?? 0) > 0) return device;
  // Read as a snapshot at the time of sending. Entries without a numeric screenId are dropped,
  // because the order names its screens by id.
  const screenList = ScreenStore.getState()
    .normalScreenList.flatMap((screen) => (screen.deviceList ?? []).filter((e) => e.sn === device.sn))
    .map((e) => e.screenInfo as { screenId?: number; screenIdObj?: { type?: number } } | undefined)
    .filter((info): info is { screenId?: number } => typeof info?.screenId === 'number');
  return { ...device, screenList };
}

/**
 * Sends the solidify order to each device that needs it and clears a device's mark only once it
 * answered 0: a refused or lost order leaves the request standing.
 */
export async function solidifyDevices(devices: readonly SolidifyDevice[]): Promise<void> {
  const needHarden = DeviceListStore.getState().needHardenSns;
  const orders = solidifyOrders(devices.map(withProjectScreens), needHarden, ScreenType.MVR);
  const answers = await Promise.all(
    orders.map(async (o) => {
      // A rejected request becomes undefined and so counts as not ok, while the answers of the
      // other devices are still awaited.
      const answer = await solidifyCabinetParams(
        { type: 1, screenIds: o.screenIds },
        { ip: o.listed.ip, port: o.listed.port, protocol: o.listed.protocol, token: getDeviceToken(o.sn) ?? '' },
      ).catch(() => undefined);
      return { sn: o.sn, ok: answer?.code === 0 };
    }),
  );
  const done = new Set(answers.filter((a) => a.ok).map((a) => a.sn));
  // The store is read again because marks may have changed during the wait. If A and B were sent,
  // B was refused and C was marked meanwhile, only A is taken out and B and C remain.
  const store = DeviceListStore.getState();
  store.setNeedHardenSns(new Set([...store.needHardenSns].filter((sn) => !done.has(sn))));
}

export function useSolidifyAlert(snList: readonly string[]): AlertItem {
  const format = useFormat();
  const devices = useAlertDevices(snList);
  const isLed = useStore(ScreenStore, (s) => Number(s.currentScreen?.screenIdObj?.type) === ScreenType.LED);
  const needHarden = useStore(DeviceListStore, (s) => s.needHardenSns);
  const typing = useTypingNumber();
  const [sending, setSending] = useState(false);
  const showAlert = solidifyShown(devices, isLed, needHarden, typing);
  return {
    showAlert,
    messageStr: (
      <span className="alert-solidify">
        {format('led-harden-cabinet-params-changed')}
        <KitButton
          type="primary"
          shape="round"
          size="small"
          loading={sending}
          style={{ marginLeft: 20 }}
          data-tester-id="alert-solidify-button"
          onClick={() => {
            setSending(true);
            // The button is released whether or not the orders went through.
            void solidifyDevices(devices).finally(() => setSending(false));
          }}
        >
          {format('led-harden-click-to-solidify')}
        </KitButton>
      </span>
    ),
    closeAlert: false,
    // Closing removes the marks of these devices from the store and sends no order; marks of other
    // devices stay.
    setCloseAlert: () => {
      const store = DeviceListStore.getState();
      store.setNeedHardenSns(new Set([...store.needHardenSns].filter((sn) => !snList.includes(sn))));
    },
    type: 'info',
    style: { height: 36 },
    testerId: 'alert-solidify',
  };
}

/**
 * A net port as the selection and the mapping orders use it. deviceSn and netportID together
 * address the port, and sendMapping does nothing for a row that lacks either.
 */
export interface MappingRow {
  netportID?: number;
  linkState?: number;
  cabinetNum?: number;
  deviceSn?: string;
}

/** Switches the mapping display of a port on the row's own device. */
function sendMapping(row: MappingRow, enable: number): void {
  const sn = row.deviceSn;
  if (!sn || row.netportID === undefined) return;
  // The address is looked up at each send, so the order uses what the device list holds at that
  // moment.
  const listed = DeviceListStore.getState().allDeviceList.find((d) => d.sn === sn);
  if (!listed?.ip) return;
  void setNetportMapping(
    { netportID: row.netportID, enable },
    { ip: listed.ip, port: listed.port, protocol: listed.protocol, token: getDeviceToken(sn) ?? '' },
  );
}

/** The selected net-port row's mapping is on while the banner shows; the old port goes off first. */
export function useNetportMapping(selectedRow: MappingRow | undefined) {
  // Remembers the last selected row for both the change-over and the unmount below.
  const previous = useRef<MappingRow | undefined>(undefined);
  useEffect(() => {
    appLogger.info('selectNetworkRow', JSON.stringify(selectedRow ?? null));
    const old = previous.current;
    // A new row object for the same port is no new selection. Both parts are compared, because
    // port 1 of one device is not port 1 of another.
    if (old?.netportID === selectedRow?.netportID && old?.deviceSn === selectedRow?.deviceSn) return;
    if (old?.netportID !== undefined) {
      appLogger.info('关闭mapping--------》', String(old.netportID));
      sendMapping(old, 0);
    }
    previous.current = selectedRow;
    // A port with neither a link nor cabinets is not switched on: linkState 0 with cabinetNum 0
    // sends nothing, linkState 0 with cabinetNum 3 does.
    if (selectedRow?.netportID !== undefined && (selectedRow.linkState || selectedRow.cabinetNum)) {
      appLogger.info('开启mapping--------》', String(selectedRow.netportID));
      sendMapping(selectedRow, 1);
    }
  }, [selectedRow]);
  // The empty dependency list makes this cleanup run at unmount, not at each selection. It reads
  // the ref because its closure would still hold the first render's row.
  useEffect(
    () => () => {
      const row = previous.current;
      appLogger.info('selectNetworkId', JSON.stringify(row ?? null));
      if (row?.netportID !== undefined) {
        appLogger.info('组件卸载，关闭mapping--------》', String(row.netportID));
        sendMapping(row, 0);
      }
    },
    [],
  );
  return {
    // Addresses another port on the selected row's device. With no row selected there is no
    // deviceSn, and nothing is sent.
    onHandleBottomMapping: (netportID: number, enable: number) => sendMapping({ ...selectedRow, netportID }, enable),
  };
}

/**
 * guid picks the LED screen records for the overload check, unless isDevicePage is set, in which
 * case snList picks them.
 */
export interface AlertTipsProps {
  snList: readonly string[];
  guid: string;
  isDevicePage?: boolean;
}

/** The alert lines laid over the top of a screen's view. */
export function AlertTips({ snList, guid, isDevicePage = false }: AlertTipsProps) {
  // The order here is the order of the lines on screen. The hooks must all run before the early
  // return below.
  const items = [
    useBigCapacityAlert(),
    useOverloadAlert(snList, guid, isDevicePage),
    useNetportBackupCheckAlert(snList),
    useSolidifyAlert(snList),
  ];
  const row = useStore(LedScreenStore, (s) => s.selectNetworkRow) as MappingRow | undefined;
  // Called ahead of the early return, so the mapping follows the selection even while no alert is
  // drawn.
  useNetportMapping(row);
  const shown = items.filter((item) => item.showAlert && !item.closeAlert);
  if (shown.length === 0) return null;
  return (
    <div className="screen-netowrk-beyond" data-tester-id="screen-alert-tips">
      {shown.map((item) => (
        <div
          key={typeof item.messageStr === 'string' ? item.messageStr : item.testerId}
          className={`screen-alert-line is-${item.type}`}
          style={item.style}
          role="alert"
          data-tester-id={item.testerId}
        >
          <span className="screen-alert-icon">{item.type === 'warning' ? '!' : 'i'}</span>
          <span className={typeof item.messageStr === 'string' ? 'screen-alert-text' : 'screen-alert-rich'}>
            {item.messageStr}
          </span>
          <button
            type="button"
            className="screen-alert-close"
            aria-label="close"
            data-tester-id={`${item.testerId}-close`}
            onClick={() => item.setCloseAlert(true)}
          >
            ×
          </button>
        </div>
      ))}
    </div>
  );
}
