/*
 * Renders the page of one device: the device list, the view of its panel or slots, and the
 * settings of whatever was clicked, or a splicer page in place of the last two. Clicks in the
 * centre go through onPanelClick to a DevicePageFrame, which writes the page store and, through
 * setTab, the shared tab atom; the render reads both back. Device records come from
 * useOpenedDevice and reach the frame in an effect, so the frame learns of a new device just after
 * the render that first shows it. The store, frame and controller are kept for as long as the page
 * is mounted.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { useLoading } from '../../base/index';
import {
  askDeviceLoginFor,
  type ClickedEntity,
  type DeviceData,
  DeviceManager,
  DevicePanelClickEvent,
  DeviceStoreKey,
  DeviceXmlConsume,
  defaultLoginRefusedAtom,
  deviceAtomStore,
  deviceListRoute,
  deviceTokensAtom,
  enterDevice,
  fetchNodeVersion,
  getBackupRoles,
  InterfaceCategory,
  type InterfaceInfo,
  isCardPresent,
  isModelInGroup,
  isVirtualDevice,
  loginWithDefaultAccount,
  netportBackupSettingsStore,
  openDevice,
  projectDeviceListAtom,
  SlotTableModels,
  TwoInOneModels,
} from '../../devices/index';
import { removeGlobalAlert, showGlobalAlert } from '../../interfaces/index';
import { useRowLabels } from '../../kit/index';
import { BackButton, DeviceListContainer, EditorModel, followRouteProject } from '../../screens/index';
import { DevicePageAlerts } from '../alerts/DevicePageAlerts';
import { routeAudioClick } from '../audio/audioClick';
import { DevicePanelHost } from '../panel/DevicePanelHost';
import { DevicePanelController } from '../panel/DevicePanelStore';
import { devicePanelConfigState, useDevicePanelConfig } from '../panel/devicePanelConfigLoader';
import { FitToWidth } from '../panel/FitToWidth';
import { usesPanelKit } from '../panel/panelConfig';
import { panelBackupInputsOf } from '../panel/panelHost';
import { FrontStatusButton } from '../slots/FrontStatusButton';
import { FyrloGroupPanel } from '../slots/FyrloGroupPanel';
import { FyrloGroupPanelModels } from '../slots/fyrloGroupRules';
import { SlotList, slotDataOfDevice } from '../slots/SlotViews';
import { TwoInOneBackPanel } from '../slots/TwoInOnePanel';
import { SplicerPageHost, servesSplicerPage } from '../splicer/SplicerPageHost';
import { loadVpuRelations } from '../vpu/vpuRelationsLoad';
import {
  DeviceAttrTab,
  type DeviceAttrTabValue,
  deviceAttrTabAtom,
  deviceAttrTabSection,
  handedSectionView,
} from './deviceAttrTab';
import { createDevicePageStore, DevicePageFrame, type DevicePageState } from './devicePageFrame';
import { type HotBackupRecord, hotBackupAlertsOf, staleAlertIds } from './hotBackupAlerts';
import { installDevicePages, setDevicePageLoadingEnd } from './installDevicePages';
import { useOpenedDevice } from './useOpenedDevice';
import './devicePage.css';
import { DeviceInterfaceCards } from '../widgets/DeviceInterfaceCards';

// Runs on import, not on mount: module code is evaluated once, so it has finished before
// DevicePage first renders and remounting the page does not repeat it.
installDevicePages();

/**
 * The node asked for in the version request below; the frame passes only a device, so the choice
 * of node is fixed here.
 */
const NODE_ID = 1;

/**
 * The stored value is typed unknown, so instanceof decides whether it can be used: a missing entry
 * and a value of another class both come back as undefined, which leaves callers a single case to
 * handle.
 */
function capabilityOf(sn: string | undefined): DeviceXmlConsume | undefined {
  if (!sn) return undefined;
  const stored = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.xml);
  return stored instanceof DeviceXmlConsume ? stored : undefined;
}

/**
 * The fields are typed unknown, so they go through Number: a Support of 1 and of "1" both pass.
 * With no node at all, Number(undefined) is NaN, which differs from 1, so a device without the
 * feature returns undefined without a test of its own.
 */
function mvrSourceOf(device: DeviceData): { slotId: number; connector: number } | undefined {
  const node = capabilityOf(device.sn)?.feature()?.getData('Features.MVRSource') as
    | { Support?: unknown; SlotId?: unknown; Connector?: unknown }
    | undefined;
  if (Number(node?.Support) !== 1) return undefined;
  return { slotId: Number(node?.SlotId), connector: Number(node?.Connector) };
}

/** Shows the failed hot-backup switches of the shown device as alerts of the device page. */
function useHotBackupAlerts(sn: string | undefined): void {
  const intl = useIntl();
  const records = useStore(EditorModel, (s) => s.hotBackupMutexData) as HotBackupRecord[];
  // The ids put up by the last run of the effect below. A ref fits because the list has to outlive
  // each run for the comparison, while changing it must not cause a render.
  const shown = useRef<string[]>([]);
  // Compares with the last run instead of starting over. With a and b shown and alerts b and c now
  // due, a is removed, b and c are issued under their ids, and the ref becomes b and c. Without an
  // sn the new list is empty, so everything shown is withdrawn, and a change of device clears the
  // alerts of the one before.
  useEffect(() => {
    const record = sn ? records.find((r) => r?.nodeInfo?.sn === sn) : undefined;
    const text = (id: string, values?: Record<string, string>) => intl.formatMessage({ id }, values);
    const alerts = sn ? hotBackupAlertsOf(record, sn, text) : [];
    for (const id of staleAlertIds(shown.current, alerts)) removeGlobalAlert({ id });
    for (const alert of alerts) {
      showGlobalAlert({
        id: alert.id,
        msgKey: alert.id,
        showPage: ['/device'],
        data: {
          message: alert.message,
          type: 'warning',
          showIcon: true,
          closable: true,
          // Closing is not remembered: if the entry is still in the record when the effect next
          // runs, its alert is issued again.
          onClose: () => removeGlobalAlert({ id: alert.id }),
        },
      });
    }
    shown.current = alerts.map((alert) => alert.id);
  }, [records, sn, intl]);
  // The empty dependency list makes this cleanup belong to unmounting. Returned from the effect
  // above, it would also run before each new record and take down alerts that are still due.
  useEffect(
    () => () => {
      for (const id of shown.current) removeGlobalAlert({ id });
      shown.current = [];
    },
    [],
  );
}

/**
 * Tries three views in turn: a section handed by a click, an empty area with its reason, and the
 * section of the active tab. The handed section is tested first because it has no tab of its own,
 * so a tab left from an earlier click would otherwise cover it.
 */
function DeviceAttrArea({
  device,
  tab,
  state,
}: {
  device: DeviceData | undefined;
  tab: DeviceAttrTabValue | undefined;
  state: DevicePageState;
}) {
  const intl = useIntl();
  const Handed = handedSectionView(state.handedSection?.type);
  if (device && Handed) {
    return (
      <div className="device-attr-area" data-tester-id="device-attr-area" data-handed={state.handedSection?.type}>
        <Handed device={device} payload={state.handedSection?.payload} />
      </div>
    );
  }
  if (!tab || !device) {
    // Nothing to show still says why: an offline card has no settings, else nothing is picked yet.
    const card =
      state.clickedEntity?.type === DevicePanelClickEvent.clickSubcard
        ? (state.clickedEntity.payload as { online?: unknown } | undefined)
        : undefined;
    // A card click without a tab does not by itself mean an offline card: the output card in slot
    // 3 of a FyrloBel also opens no tab while online. The presence check therefore chooses between
    // the two messages.
    const reason = card && !isCardPresent(card.online) ? 'device-attr-card-offline' : 'device-attr-empty';
    return (
      <div className="device-attr-area" data-tester-id="device-attr-area">
        {device ? (
          <div className="device-attr-not-available" data-tester-id="device-attr-empty" data-reason={reason}>
            {intl.formatMessage({ id: reason })}
          </div>
        ) : null}
      </div>
    );
  }
  // The capital initial is needed, since JSX reads a tag in lower case as an HTML element.
  const Section = deviceAttrTabSection(tab);
  const clicked = state.clickedEntity;
  // The input card tab also serves output cards on some models: its title follows the card clicked.
  const clickedCard =
    clicked?.type === DevicePanelClickEvent.clickSubcard
      ? (clicked.payload as { logicGroupType?: unknown; cardType?: unknown } | undefined)
      : undefined;
  // The type of the logic group wins over the card's own type, which is used when the click names
  // no group. Without a clicked card Number(undefined) gives NaN, which equals neither category,
  // so outputCard is false.
  const cardCategory = Number(clickedCard?.logicGroupType ?? clickedCard?.cardType);
  const outputCard = cardCategory === InterfaceCategory.Output || cardCategory === InterfaceCategory.AUX;
  // A title set for a resource card comes first. On the input card tab, a clicked card of category
  // AUX gives device-attr-tab-outputSubcardAttribute, and one of category Input keeps
  // device-attr-tab-inputSubcardAttribute. Only the heading changes; the section is still looked
  // up by tab.
  const title =
    tab === DeviceAttrTab.resourceAttribute && state.resourceCardTitle
      ? state.resourceCardTitle
      : tab === DeviceAttrTab.inputSubcardAttribute && outputCard
        ? `device-attr-tab-${DeviceAttrTab.outputSubcardAttribute}`
        : `device-attr-tab-${tab}`;
  // The name falls back to the logic interface id and then to empty text, which hides the line.
  // The ?? operator passes over null and undefined only, so an interface with an empty name shows
  // no line rather than its id.
  const selectedName =
    clicked?.type === DevicePanelClickEvent.clickInterface
      ? String(
          (clicked.payload as InterfaceInfo | undefined)?.general?.name ??
            (clicked.payload as InterfaceInfo)?.logicInterfaceId ??
            '',
        )
      : '';
  // Below, clickedInterface is the payload of clickedEntity under another type, without a check.
  // It is an interface only after an interface click, so a section has to look at
  // clickedEntity.type before relying on it.
  return (
    <div className="device-attr-area" data-tester-id="device-attr-area" data-tab={tab}>
      <div className="device-attr-title" data-tester-id="device-attr-title">
        {intl.formatMessage({ id: title })}
      </div>
      {selectedName ? (
        <div className="device-attr-selected" data-tester-id="device-attr-selected">
          {intl.formatMessage({ id: 'device-page-selected' })}: {selectedName}
        </div>
      ) : null}
      {Section ? (
        <Section
          device={device}
          clickedEntity={clicked}
          clickedInterface={clicked?.payload as InterfaceInfo | undefined}
          activeTab={tab}
          eventInterfaceList={state.eventInterfaceList}
        />
      ) : (
        <div className="device-attr-not-available" data-tester-id="device-attr-not-available">
          {intl.formatMessage({ id: 'device-attr-tab-not-available' })}
        </div>
      )}
    </div>
  );
}

/** The device page: the project's device tree, the opened device's back panel, and its attribute tab. */
export default function DevicePage() {
  const intl = useIntl();
  const navigate = useNavigate();
  const { setLoading } = useLoading();
  // These atoms are kept in deviceAtomStore, so each read names that store; without the option
  // jotai would read from the surrounding provider or its default store and miss the values.
  const devices = useAtomValue(projectDeviceListAtom, { store: deviceAtomStore });
  const tab = useAtomValue(deviceAttrTabAtom, { store: deviceAtomStore });
  const { sn, data, online } = useOpenedDevice();
  const hasToken = useAtomValue(deviceTokensAtom, { store: deviceAtomStore })[sn ?? ''] !== undefined;
  // Only once the default account was refused: before that the entry's own login is still on its way.
  const refused = useAtomValue(defaultLoginRefusedAtom, { store: deviceAtomStore })[sn ?? ''] === true;
  // Covers a device that was opened without the list below, such as by route or reload. The effect
  // runs again when the refusal is recorded or a token arrives, and a token makes the condition
  // false. Virtual devices are not asked.
  useEffect(() => {
    if (sn && refused && !hasToken && !isVirtualDevice(sn)) askDeviceLoginFor(sn);
  }, [sn, refused, hasToken]);
  const store = useMemo(() => createDevicePageStore(), []);
  const state = useStore(store);
  // The frame outlives single renders but needs the newest record, so its device callback reads
  // this ref. Assigning during render means that the effects of the same render already see the
  // new record.
  const dataRef = useRef<DeviceData | undefined>(undefined);
  dataRef.current = data;
  const controller = useMemo(() => new DevicePanelController(), []);
  // The callbacks look up what changes at the time of the call, the record through the ref and the
  // tokens through the atom store. That is why the frame can be built once and keep its state
  // while records and logins change.
  const frame = useMemo(
    () =>
      new DevicePageFrame(store, {
        device: () => dataRef.current,
        mvrSource: mvrSourceOf,
        // The slot's card versions, for the card panels of the resource cards.
        loadSlot: () => undefined,
        // The token is read when the request is made, so a login that happens after the page was
        // mounted is used.
        fetchNodeVersion: (device) =>
          fetchNodeVersion(
            device.ip as string | undefined,
            device.port as number | undefined,
            NODE_ID,
            deviceAtomStore.get(deviceTokensAtom)[device.sn],
            device.protocol as string | undefined,
          ),
        setTab: (next) => deviceAtomStore.set(deviceAttrTabAtom, next),
      }),
    [store],
  );
  const { config } = useDevicePanelConfig();
  const configSn = useStore(devicePanelConfigState, (s) => s.sn);
  const settings = useStore(netportBackupSettingsStore, (s) => (sn ? s.bySn[sn] : undefined));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the backup role follows the device's record
  const backup = useMemo(
    () => panelBackupInputsOf(settings, sn ? getBackupRoles(sn).isSlaveDevice : false),
    [settings, sn, data],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: capabilities and groups are read again with the record
  const groups = useMemo(
    () => ({
      consume: capabilityOf(sn) as never,
      interfaceGroupList: sn
        ? (DeviceManager.getInstance().getDeviceStoreByKey<never>(sn, DeviceStoreKey.interfaceGroupList) ?? undefined)
        : undefined,
    }),
    [sn, data],
  );

  // The loading callback is registered for as long as this page is mounted and withdrawn on
  // cleanup. The same cleanup closes the frame, so setLoading has to keep its identity between
  // renders: a new function would rerun this effect and close a frame still in use.
  useEffect(() => {
    setDevicePageLoadingEnd(() => setLoading(false));
    return () => {
      setDevicePageLoadingEnd(undefined);
      frame.close();
    };
  }, [frame, setLoading]);

  // The shown sn has to be read before the frame takes the record, because the frame then stores
  // the new one. Going from SN1 to SN2, before is SN1 and the panel status is reset; the next
  // record of SN2 finds SN2 and leaves the panel alone. Read afterwards, it would match each time.
  useEffect(() => {
    if (!data) return;
    const before = store.getState().shownSn;
    frame.onDeviceDataChanged(data);
    if (before !== data.sn) controller.updatePanelStatus('null');
  }, [data, frame, store, controller]);

  useHotBackupAlerts(sn);
  // A fresh session or a reload reaches this route with no project entered: the page enters the
  // project of the device it shows, so that the tree and the bar are filled as after "Enter".
  useEffect(() => followRouteProject((device, kind) => enterDevice(device, kind, true), 'opened'), []);

  // The lending marks start from the device's relations, not only from its next report.
  const openedSn = data?.sn;
  // Depends on the sn and not on the record: a new record of the same device keeps its sn, so
  // relations are not loaded again with each report.
  useEffect(() => {
    if (openedSn) void loadVpuRelations(openedSn);
  }, [openedSn]);

  // The panel views and the interface cards all send their clicks through here, so this one test
  // keeps an offline device's panel visible but without effect on the selection.
  const onPanelClick = useCallback(
    (entity: ClickedEntity) => {
      if (!online) return;
      frame.handleDevicePanelClick(entity as ClickedEntity<unknown, InterfaceInfo>);
    },
    [frame, online],
  );

  // Falls back to type when the record has no modelId. Before a record arrives this is NaN, which
  // is why the model checks below test data first.
  const modelId = Number(data?.modelId ?? data?.type);
  // The panel configuration is loaded per device. After a switch it can still be that of the
  // device before, and comparing the two sns keeps the new device from being drawn on the old
  // layout.
  const panelReady = !!data && configSn === data.sn;
  // The page's rows draw their labels beside the controls: each control is named by its row.
  const rowRoot = useRef<HTMLDivElement>(null);
  useRowLabels(rowRoot);
  // The order of the panel branches matters. Model groups with a view of their own come before the
  // panel kit, and the notice for models without a kit panel comes before panelReady, so that it
  // does not wait for a configuration.
  return (
    <div ref={rowRoot} className="device-page" data-tester-id="device-page" data-sn={sn ?? ''}>
      <DevicePageAlerts />
      <div className="device-page-left">
        <DeviceListContainer
          deviceBaseList={devices}
          selectedDeviceKey={sn}
          extraContent={<BackButton backTo={() => navigate(deviceListRoute)} />}
          onDeviceSelected={(device) => {
            // The online field can be a boolean or a number; true and 1 count as online, other
            // values do not. Picking an offline device or the one already shown does nothing.
            const isOnline = device.online === true || Number(device.online) === 1;
            if (!isOnline || device.sn === sn) return;
            const open = () => openDevice(device);
            // With a token the device opens at once. Without one it opens after the default login
            // has answered, whichever way it went: a false answer adds the login prompt but does
            // not hold back the page. The token is read at the click, not taken from the last
            // render.
            if (deviceAtomStore.get(deviceTokensAtom)[device.sn]) open();
            else
              void loginWithDefaultAccount(device).then((loggedIn) => {
                open();
                // A device that refuses the default account asks for its own: its page has nothing to show without it.
                if (!loggedIn && !isVirtualDevice(device.sn)) askDeviceLoginFor(device.sn);
              });
          }}
        />
      </div>
      {data && servesSplicerPage(data) ? (
        <SplicerPageHost device={data} />
      ) : (
        <>
          <div className="device-page-centre">
            {state.cardRetryNotices.length > 0 ? (
              <div className="device-card-retry" data-tester-id="device-card-retry">
                {state.cardRetryNotices.map((id) => (
                  <div key={id} className="device-card-retry-notice">
                    {intl.formatMessage({ id })}
                  </div>
                ))}
              </div>
            ) : null}
            {data ? <FrontStatusButton key={data.sn} modelId={modelId} sn={data.sn} /> : null}
            <div
              className={online ? 'device-panel-area' : 'device-panel-area device-panel-area--offline'}
              data-tester-id="device-panel-area"
            >
              {!sn ? (
                <div className="device-page-empty">{intl.formatMessage({ id: 'device-page-no-device' })}</div>
              ) : data && isModelInGroup(TwoInOneModels, modelId) ? (
                <TwoInOneBackPanel
                  device={data}
                  clickedEntity={(state.handedSection as ClickedEntity | undefined) ?? state.clickedEntity}
                  onClick={onPanelClick}
                  groups={groups}
                />
              ) : data && FyrloGroupPanelModels.has(modelId) ? (
                <FyrloGroupPanel
                  device={data}
                  clickedEntity={(state.handedSection as ClickedEntity | undefined) ?? state.clickedEntity}
                  onClick={(entity) => onPanelClick(routeAudioClick(entity, data))}
                  groups={groups}
                />
              ) : data && isModelInGroup(SlotTableModels, modelId) ? (
                <SlotList
                  {...(() => {
                    // One call gives both the slots and the flag for the MVR slot; spreading the
                    // result passes them as two props without computing it twice.
                    const { slots, mvr } = slotDataOfDevice(data.subcards);
                    return { slotDataList: slots, isShowMvrSlot: mvr };
                  })()}
                  subcards={data.subcards}
                  clickedEntity={(state.handedSection as ClickedEntity | undefined) ?? state.clickedEntity}
                  onClickFn={(type, payload) => onPanelClick(routeAudioClick({ type, payload }, data))}
                />
              ) : data && !usesPanelKit(modelId) ? (
                <div className="device-panel-notice" data-testid="device-panel-notice">
                  {intl.formatMessage({ id: 'device-page-panel-not-available' })}
                </div>
              ) : panelReady ? (
                <FitToWidth width={config?.size?.width} height={config?.size?.height}>
                  <DevicePanelHost
                    deviceData={data}
                    panelConfig={config}
                    onClick={onPanelClick}
                    controller={controller}
                    backup={backup}
                    groups={groups}
                    notice={intl.formatMessage({ id: 'device-page-panel-not-available' })}
                  />
                </FitToWidth>
              ) : null}
              {sn && !online ? (
                <div className="device-offline-tip" data-tester-id="device-offline-tip">
                  {intl.formatMessage({ id: 'device-offline-tip' })}
                </div>
              ) : null}
            </div>
            {data && online ? (
              <DeviceInterfaceCards device={data} clickedEntity={state.clickedEntity} onClick={onPanelClick} />
            ) : null}
          </div>
          <DeviceAttrArea device={data} tab={tab} state={state} />
        </>
      )}
    </div>
  );
}
