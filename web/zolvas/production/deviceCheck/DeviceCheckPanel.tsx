/*
 * Lays the self-check dialog over a test page and connects the check flow to the real device
 * calls, log, upload and toasts. The button runs startDeviceCheck, which puts its progress into
 * ProductionDeviceStore; the device's report then arrives through the event listener, which
 * fetches the details and passes them to showSelfCheckResult. The store's status decides what is
 * drawn: nothing after success, the abnormal dialog after failure. The loading flag is local state
 * that the flow switches through its dependencies.
 */
import { Button, Modal } from 'antd';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { getFormatMessageLanguage } from '../../base';
import { getSubcardSlotNames } from '../../device-pages/index';
import {
  callDeviceRoute,
  DeviceDataModelStore,
  DeviceManager,
  DeviceStoreKey,
  getDeviceToken,
  toast,
  useDeviceStores,
} from '../../devices/index';
import { onReportEvent, tagTable } from '../../link/index';
import { setDeviceTimeStep } from '../agent/deviceTime';
import { ProductionDeviceStore } from '../deviceList/productionDeviceState';
import { useProductionLog } from '../log/productionLogStore';
import { useMomUpload } from '../mom/momUpload';
import { getOperatorId } from '../shell/operatorIdentity';
import { DeviceSelfCheckModal } from '../shell/ProductionWidgets';
import {
  type CheckTarget,
  continueAfterAbnormal,
  type DeviceCheckDeps,
  showSelfCheckResult,
  startDeviceCheck,
} from './deviceCheckFlow';
import { type CheckedSubcard, setVersionCheckDeps } from './subcardChecks';

const SELF_CHECK_TYPE = 'selfCheck';

/**
 * The token is looked up by serial number on each call, so it isn't kept in the check target.
 */
function routingOf(device: CheckTarget & { protocol?: string }) {
  return { ip: device.ip, port: device.port, protocol: device.protocol, token: getDeviceToken(device.sn ?? '') ?? '' };
}

/** The opened device as the check reads it: cards with their type, state and connectors. */
function checkTargetOf(record: unknown): CheckTarget | undefined {
  // Takes an unknown record because the opened device's shape isn't guaranteed here; each field is
  // tested or converted below.
  if (!record || typeof record !== 'object') return undefined;
  const r = record as Record<string, unknown>;
  // A device opened from the list carries no cards, or an empty list of them: the device's store holds them.
  const own = Array.isArray(r.subcards) && r.subcards.length > 0 ? r.subcards : undefined;
  const cards =
    own ??
    (typeof r.sn === 'string'
      ? DeviceManager.getInstance().getDeviceStoreByKey(r.sn, DeviceStoreKey.subcardList)
      : r.subcards);
  // Number() turns a missing field into NaN, which equals no card type or online state, so such a
  // card counts as neither input nor output in the flow's filter.
  const subcards = Array.isArray(cards)
    ? (cards as Array<Record<string, unknown>>).map(
        (card): CheckedSubcard => ({
          slotId: Number(card.slotId),
          modelId: Number(card.modelId),
          cardType: Number(card.cardType),
          online: Number(card.online),
          connectors: Array.isArray(card.connectors) ? card.connectors : [],
        }),
      )
    : [];
  // A port or model id that is 0 or not a number becomes undefined, and checkedModelName then
  // falls back to its default. The protocol is added only when it is a string, for routingOf to
  // pass on.
  return {
    sn: typeof r.sn === 'string' ? r.sn : undefined,
    ip: typeof r.ip === 'string' ? r.ip : undefined,
    port: Number(r.port) || undefined,
    deviceName: String(r.deviceName ?? r.name ?? ''),
    modelId: Number(r.modelId) || undefined,
    subcards,
    ...(typeof r.protocol === 'string' ? { protocol: r.protocol } : {}),
  };
}

// Runs once when this module loads, so the version check has its device access before a button can
// start the flow. A missing answer gives the code NaN, which is not equal to 0.
setVersionCheckDeps({
  fetchSlotVersionMatch: (device, slotIds) =>
    callDeviceRoute('fetchSlotVersionMatch', routingOf(device), { slotIds }).then((answer) => ({
      code: Number(answer?.code),
      data: answer?.data,
    })),
  slotNames: async (device) =>
    new Map(
      (
        await getSubcardSlotNames(device.subcards ?? [], device.modelId, device.sn ?? '', getFormatMessageLanguage())
      ).map((entry) => [entry.slotId, entry.name]),
    ),
});

/** Shown over a test page until the selected device has passed its check. */
export function DeviceCheckPanel({ menuKey }: { menuKey: string }) {
  const intl = useIntl();
  const status = useStore(ProductionDeviceStore, (s) => s.deviceSelfCheckStatus);
  const records = useStore(ProductionDeviceStore, (s) => s.deviceSelfCheckRecords);
  const opened = useStore(DeviceDataModelStore, (s) => s.deviceDataModel);
  // Read afresh when used: the device's cards reach its store after the device is opened.
  const device = checkTargetOf(opened);
  // The status counts only for the first render: a panel mounted again while a check is running
  // opens in its loading view.
  const [loading, setLoading] = useState(status === 'checking');
  // The device's cards arrive after it is opened: a check started before would find none. The
  // store starts with an empty list, so only a list with cards in it says they were read; a
  // production device always lists its main control card.
  const [cardEntries] = useDeviceStores(device?.sn ? [device.sn] : [], DeviceStoreKey.subcardList);
  const storedCards = cardEntries[0]?.data;
  const cardsRead = (device?.subcards?.length ?? 0) > 0 || (Array.isArray(storedCards) && storedCards.length > 0);
  const { setLogToStore } = useProductionLog();
  const mom = useMomUpload();
  // An empty id gives an empty text instead of a message lookup. The function changes only with
  // intl, which keeps deps, and the listener that depends on it, from being rebuilt for that
  // reason on each render.
  const text = useMemo(
    () => (id: string, params?: Record<string, string | number>) => (id ? intl.formatMessage({ id }, params) : ''),
    [intl],
  );
  const deps: DeviceCheckDeps = useMemo(
    () => ({
      text,
      log: setLogToStore,
      // The flow wants one display value for the zone: the name when there is one, otherwise the
      // raw timezone.
      setDeviceTime: async (target) => {
        const { ok, record } = await setDeviceTimeStep({
          sn: target.sn ?? '',
          ip: target.ip ?? '',
          port: target.port ?? 0,
          token: getDeviceToken(target.sn ?? '') ?? '',
        });
        return { ok, timezone: record.timezoneName || record.timezone, time: record.formatTimeStep };
      },
      // A missing code turns into NaN, which the flow treats as a refusal because it isn't 0.
      startSelfCheck: (target) =>
        callDeviceRoute('startDeviceSelfCheck', routingOf(target), { enable: 1 }).then((a) => ({
          code: Number(a?.code),
        })),
      setUploadInfo: mom.setUploadInfo,
      operatorId: () => getOperatorId() ?? '',
      setLoading,
      toastSuccess: (message) => toast('success', message),
      later: (ms, run) => void setTimeout(run, ms),
    }),
    [text, setLogToStore, mom],
  );
  // The listener below is subscribed per deps, not per opened device, so its closure would keep an
  // old device. The ref is renewed on each render and gives it the current one.
  const deviceRef = useRef(opened);
  deviceRef.current = opened;

  // Completion comes with the device's self-check report; a card change while checking asks for a new start.
  useEffect(
    () =>
      onReportEvent((event) => {
        const current = checkTargetOf(deviceRef.current);
        const sn = String(event.protocolHeader?.sn ?? '');
        // Reports of other devices come through the same listener and are dropped here by serial
        // number.
        if (!current?.sn || sn !== current.sn) return;
        const tag = Number(event.tag);
        // Taken from the store at the moment of the event; the status from the render could be out
        // of date, since the flow sets checking just before it sends the start.
        const checking = ProductionDeviceStore.getState().deviceSelfCheckStatus === 'checking';
        // Going back to initial also means that a self-check report still on its way is ignored
        // below, because the check no longer counts as running.
        if (tag === tagTable.TAG_SUBCARD_ONLINE_STATE.tag && checking) {
          ProductionDeviceStore.getState().setDeviceSelfCheckStatus('initial');
          setLoading(false);
          return;
        }
        const body = event.protocolData as { checkType?: string } | undefined;
        // A report is acted on only if it has the self-check tag, the matching check type and a
        // check in progress. A second report after the verdict is therefore ignored.
        if (tag !== tagTable.TAG_DEVICE_SELF_CHECK.tag || body?.checkType !== SELF_CHECK_TYPE || !checking) return;
        setLoading(false);
        // The report serves only as the signal that the check ended; the parts to judge come from
        // this second call. Missing parts are judged as an empty list.
        void callDeviceRoute('fetchDeviceSelfCheckResult', routingOf(current), { type: 1, detail: 1 }).then(
          (answer) => {
            if (answer?.code === 0) showSelfCheckResult(current, answer.data?.parts ?? [], deps);
          },
        );
      }),
    [deps],
  );

  // This return must stay below the hooks, since React needs the same hooks to run in the same
  // order on each render.
  if (!device?.sn || status === 'success') return null;
  // The failed record's info holds the start text followed by the abnormal parts, and the dialog
  // prints it as it is.
  const entry = records.find((record) => record.sn === device.sn);
  return (
    <div className="production-device-check" data-tester-id="production-device-check">
      <DeviceSelfCheckModal
        isLoading={loading}
        btnDisabled={!cardsRead}
        modalTextConfig={{
          loadingText: 'production-device-check-self-checking-wait',
          msg: 'production-device-check-click-self-check-enter-test',
          btnText: 'production-device-check-start-self-check',
        }}
        onBtnClick={() => void startDeviceCheck(checkTargetOf(opened), menuKey, deps)}
      />
      <Modal
        open={status === 'failed'}
        title={text('production-modal-title-unusual')}
        closable={false}
        maskClosable={false}
        footer={[
          <Button key="again" onClick={() => void startDeviceCheck(checkTargetOf(opened), menuKey, deps)}>
            {text('production-modal-cancel-recheck')}
          </Button>,
          <Button key="continue" type="primary" onClick={() => continueAfterAbnormal(device, setLoading)}>
            {text('production-modal-confirm-continue')}
          </Button>,
        ]}
      >
        <p>{text('production-modal-tips-unusual')}</p>
        <pre data-tester-id="production-device-check-abnormal">{String(entry?.info ?? '')}</pre>
      </Modal>
    </div>
  );
}
