// The "Aging Test" page: configures the current device for its aging run (several devices may run,
// each on its own record), stops the run, and resets or stops the source-loss counting whose
// counts it shows beside the device's log.
import { Button, Radio } from 'antd';
import { useCallback, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { useOpenedDevice } from '../../device-pages/index';
import { DeviceManager, DeviceStoreKey } from '../../devices/index';
import { ProductionDeviceStore } from '../deviceList/productionDeviceState';
import {
  ProductionLogModalType,
  type ProductionLogRecord,
  ProductionLogType,
  ProductionMsgType,
} from '../log/ProductionLogRecord';
import { ProductionLogView } from '../log/ProductionLogView';
import { ProductionLogStore } from '../log/productionLogStore';
import type { FormatMessage } from '../machineTest/connectorFunctions';
import type { AgingDevice, SlotReplaceReport } from './agingChecks';
import { runAgingTestConfig } from './agingConfig';
import { agingHost } from './agingHost';
import { AgingStore, AgingTestState, SourceLossViewMode, setAgingDeviceState } from './agingStores';
import { sourceLossLogKey } from './sourceLossTest';
import './aging.css';

/**
 * Log lines are kept per serial number, so a record without one is dropped.
 */
const setLogToStore = (record: ProductionLogRecord, sn: string) => {
  if (sn) ProductionLogStore.getState().addLog(sn, record);
};

/** Stops a device's aging test: its runner, its state, and a line in its log when it was running. */
export function useAgingTestStop(format: FormatMessage) {
  const stop = useCallback(
    (sn: string, device: { ip?: string; port?: number | string } | undefined) => {
      // Reads the store at the moment of the call instead of subscribing, so `stop` keeps its
      // identity until `format` changes.
      const { runningAgingTests, agingDeviceStates } = AgingStore.getState();
      const running = runningAgingTests.find((t) => t.sn === sn);
      const disposed = () => {
        // Tests whether the list held an entry at the start of the call, for whichever device;
        // with an empty list no state is written.
        if (agingDeviceStates.length > 0)
          setAgingDeviceState({ sn, ip: device?.ip, port: device?.port, agingTestState: AgingTestState.hasDisposed });
      };
      // Without a run record there is no runner to stop and nothing to log, so the device state is
      // the one thing touched.
      if (!running) {
        disposed();
        return;
      }
      console.info('停止测试');
      // Must come before the record is removed. For runs started on this page it stores the phase
      // 'stopped', which shows once the record is gone; without it the page would fall back to the
      // 'configuring' left over from the start.
      running.runnerStop?.();
      disposed();
      // Filters the current list, not the snapshot above, and by serial number, so the runs of
      // other devices stay.
      AgingStore.setState((s) => ({ runningAgingTests: s.runningAgingTests.filter((t) => t.sn !== sn) }));
      setLogToStore(
        {
          modalType: ProductionLogModalType.agingTest,
          logType: ProductionLogType.ManualOperation,
          msgType: ProductionMsgType.info,
          msg: format('production-log62'),
        },
        sn,
      );
    },
    [format],
  );
  return [stop] as const;
}

/**
 * 'running' and 'idle' are not stored by the page: the first follows from the run record in
 * `AgingStore`, the second is the default for a device without a stored phase.
 */
type Phase = 'idle' | 'configuring' | 'failed' | 'running' | 'stopped';

/**
 * Shows one device at a time but keeps phases and repair lines by serial number, so a
 * configuration that finishes after the user has opened another device still updates its own
 * entry. The run record itself lives in `AgingStore`.
 */
export function AgingTestPage() {
  const intl = useIntl();
  const format: FormatMessage = useCallback((id, values) => intl.formatMessage({ id }, values), [intl]);
  const { sn, data } = useOpenedDevice();
  const checked = useStore(ProductionDeviceStore, (s) => s.deviceSelfCheckStatus) === 'success';
  const running = useStore(AgingStore, (s) => s.runningAgingTests.some((t) => t.sn === sn));
  const viewMode = useStore(AgingStore, (s) => s.sourceLossViewMode);
  // Component state, gone when the page unmounts; a run in progress still shows on return because
  // `running` comes from the store.
  const [phases, setPhases] = useState<Record<string, Phase>>({});
  const [repairs, setRepairs] = useState<Record<string, string[]>>({});
  const [stop] = useAgingTestStop(format);
  const host = useMemo(() => agingHost(format), [format]);
  // The run record outranks the stored phase. After a successful start `phases[sn]` still holds
  // 'configuring', yet the page shows 'running' because the record exists.
  const phase: Phase = sn ? (running ? 'running' : (phases[sn] ?? 'idle')) : 'idle';
  const setPhase = (key: string, value: Phase) => setPhases((p) => ({ ...p, [key]: value }));

  // Works with the `sn` and `data` of the render in which the button was clicked, so switching
  // devices during the await does not redirect the result.
  const start = async () => {
    if (!sn || !data) return;
    const device = { ...data, online: true } as unknown as AgingDevice;
    setPhase(sn, 'configuring');
    // Clears the repair lines of the previous attempt, since the callback below appends.
    setRepairs((r) => ({ ...r, [sn]: [] }));
    setAgingDeviceState({ sn, ip: data.ip, port: data.port, agingTestState: AgingTestState.configuring });
    // The store value is untyped, so anything but an array becomes an empty list.
    const groups = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.interfaceGroupList);
    const done = await runAgingTestConfig(host, {
      device,
      setLogToStore,
      interfaceGroupList: Array.isArray(groups) ? groups : [],
      // Adds one line per report: group G with success [0, 2] reads "G: 0, 2", and an empty
      // success list reads "G: —". Failed slots are not shown here.
      updateInterfaceStatus: (report: SlotReplaceReport, group) =>
        setRepairs((r) => ({ ...r, [sn]: [...(r[sn] ?? []), `${group}: ${report.success.join(', ') || '—'}`] })),
    });
    if (!done) {
      setPhase(sn, 'failed');
      return;
    }
    // The run goes on on the device; its stop ends the page's record of it.
    AgingStore.setState((s) => ({
      runningAgingTests: [
        ...s.runningAgingTests.filter((t) => t.sn !== sn),
        { sn, runnerStop: () => setPhase(sn, 'stopped') },
      ],
    }));
    // The same state is written on a stop, so it does not tell whether a device is running;
    // `runningAgingTests` does.
    setAgingDeviceState({ sn, ip: data.ip, port: data.port, agingTestState: AgingTestState.hasDisposed });
  };

  const text = (id: string) => intl.formatMessage({ id });
  // The `Record` type makes the compiler ask for a text whenever a phase is added.
  const status: Record<Phase, string> = {
    idle: '',
    configuring: text('production-aging-configuring'),
    failed: text('production-aging-config-failed'),
    running: text('production-aging-running'),
    stopped: text('production-aging-stopped'),
  };
  const busy = phase === 'configuring';

  // The two source-loss buttons just raise request flags in `AgingStore`, the store handed to the
  // source-loss controller; the flags carry no serial number. The view switch changes the key
  // given to `ProductionLogView`: the count view reads the log under `sourceLossLogKey(sn)`, the
  // other the device's own log.
  return (
    <div className="production-aging" data-tester-id="production-aging">
      <section className="production-aging-controls">
        <div className="production-aging-status" data-tester-id="production-aging-status" data-phase={phase}>
          {status[phase]}
        </div>
        <Button
          type="primary"
          loading={busy}
          disabled={!checked || !sn || busy || running}
          data-tester-id="production-aging-start"
          onClick={() => void start()}
        >
          {text('production-aging-test-start')}
        </Button>
        <Button
          disabled={!running}
          data-tester-id="production-aging-stop"
          onClick={() => sn && stop(sn, { ip: data?.ip, port: data?.port })}
        >
          {text('production-stop-test')}
        </Button>
        <Button
          disabled={!sn}
          data-tester-id="production-source-loss-reset"
          onClick={() => AgingStore.setState({ sourceLossResetRequest: true })}
        >
          {text('production-source-loss-reset')}
        </Button>
        <Button
          disabled={!sn}
          data-tester-id="production-source-loss-stop"
          onClick={() => AgingStore.setState({ sourceLossStopRequest: true })}
        >
          {text('production-source-loss-stop')}
        </Button>
        <Radio.Group
          optionType="button"
          value={viewMode}
          data-tester-id="production-source-loss-view"
          onChange={(e) => AgingStore.setState({ sourceLossViewMode: e.target.value })}
          options={[
            { value: SourceLossViewMode.log, label: text('production-source-loss-log') },
            { value: SourceLossViewMode.count, label: text('production-source-loss-count') },
          ]}
        />
        {sn && repairs[sn]?.length ? (
          <ul data-tester-id="production-aging-repairs">
            {repairs[sn].map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines only append
              <li key={i}>{line}</li>
            ))}
          </ul>
        ) : null}
      </section>
      <section
        className={`production-aging-log ${viewMode === SourceLossViewMode.count ? 'production-aging-count' : ''}`}
        data-tester-id="production-aging-log"
      >
        <ProductionLogView sn={sn && viewMode === SourceLossViewMode.count ? sourceLossLogKey(sn) : sn} />
      </section>
    </div>
  );
}
