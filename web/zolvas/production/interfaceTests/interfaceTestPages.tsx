// The interface test pages of the whole-machine test: the input and output connector tests
// (Quick Config through the machine test action) and the Start Test pages that read the device.
import { Button, Spin } from 'antd';
import { type ReactNode, useCallback, useState } from 'react';
import { useIntl } from 'react-intl';
import { callDeviceRoute, type DeviceData, DeviceManager, DeviceStoreKey, getDeviceToken } from '../../devices/index';
import { ProductionLogType, ProductionMsgType } from '../log/ProductionLogRecord';
import { InterfaceTestKey } from '../machineTest/connectorFunctions';
import { type MachineTestContextValue, useMachineTest } from '../machineTest/MachineTestContext';
import { MachineTestStoreKey } from '../machineTest/machineTestRecords';
import { DeviceSelfCheckModal } from '../shell/ProductionWidgets';
import { InstructionList, InterfaceTestFrame } from './InterfaceTestFrame';
import {
  genlockOutcome,
  genlockTable,
  linkOutcome,
  linkTable,
  ltcOutcome,
  ltcTable,
  type TestOutcome,
  usbSelfCheckOutcome,
  usbStateOutcome,
  usbTable,
} from './interfaceTestRules';
import { InputMethodSelector, useInputMethodChange } from './quickConfigPages';
import { useLater } from './useLater';

const RUNNING_END_MS = 500;
/**
 * Stands in when the device has no nodeId. The callers use ??, so a nodeId of 0 is sent as 0 and
 * not replaced.
 */
const MAIN_NODE_ID = 1;

/**
 * The casts only inform the type checker and convert nothing. Without a device the ip, port and
 * protocol are undefined, and a device with no stored token gives an empty string, so the request
 * is still made and its answer decides the outcome.
 */
function routingOf(device: DeviceData | undefined) {
  return {
    ip: device?.ip as string | undefined,
    port: device?.port as number | undefined,
    protocol: device?.protocol as string | undefined,
    token: getDeviceToken(device?.sn ?? '') ?? '',
  };
}

/**
 * Carries a judged outcome into the context: the log lines go out first, in the order the rule
 * function produced them, then the marks are handed over in one call, even when the list is empty.
 * The USB test calls this twice in one run, so markProved must be given only what the current step
 * proved.
 */
function writeOutcome(ctx: MachineTestContextValue, outcome: TestOutcome) {
  for (const line of outcome.lines) {
    ctx.setTestLog(
      line.manual ? ProductionLogType.ManualOperation : ProductionLogType.voluntarily,
      line.isError ? ProductionMsgType.error : ProductionMsgType.info,
      line.text,
    );
  }
  ctx.markProved(outcome.marks);
}

/** The input and output tests: Quick Config routes a live input through a new screen to the output. */
function ConnectorTestPage({
  testKey,
  steps,
  beforeConfig,
}: {
  testKey: InterfaceTestKey;
  steps: string[];
  /** Shown above the Quick Config button: what the operator sets before the configuration. */
  beforeConfig?: ReactNode;
}) {
  const ctx = useMachineTest();
  // Gates the whole modal: before the self check has succeeded nothing is laid over the drawing,
  // whatever isShowModal or the busy flags say.
  const ready = ctx.curDeviceSelfCheckingStatus === 'success';
  // Busy keeps the modal up even when isShowModal has gone false, so the operator sees the loading
  // text until both the configuration and an interface type replacement have ended. It also hides
  // beforeConfig, so the input method can't be changed from here in the meantime.
  const busy = ctx.loading || ctx.replaceStatus;
  const modal =
    ready && (ctx.isShowModal || busy) ? (
      <>
        {busy ? null : beforeConfig}
        <DeviceSelfCheckModal
          type="machine"
          isLoading={busy}
          modalTextConfig={{
            loadingText: ctx.replaceStatus
              ? 'production-input-interface-type-replacing'
              : 'production-input-interface-test-configuring',
            msg: 'production-complete-enter-test',
            btnText: 'production-one-click-config',
          }}
          onBtnClick={() => {
            // Stored before the action starts, so whatever reads TestKey from the store during the
            // configuration finds this test and not the one run before it.
            ctx.setValueToStore(MachineTestStoreKey.TestKey, testKey);
            void ctx.interfaceTestAction(testKey);
          }}
        />
      </>
    ) : undefined;
  return (
    <InterfaceTestFrame
      device={ctx.device}
      controller={ctx.controller}
      eTestKey={testKey}
      modalChecked={modal}
      optDesc={
        <InstructionList steps={steps}>
          {ctx.current.output ? (
            <li data-tester-id="production-machine-current">
              {ctx.current.input?.general?.name ?? '--'} → {ctx.current.output.general?.name ?? '--'}
            </li>
          ) : null}
        </InstructionList>
      }
    />
  );
}

/** Start Test pattern: the run's answer is handled, and the running state ends 500 ms later. */
function StartTestPage({
  testKey,
  steps,
  runningLabel,
  runningText,
  run,
}: {
  testKey: InterfaceTestKey;
  steps: string[];
  runningLabel: string;
  runningText: string;
  run(ctx: MachineTestContextValue): Promise<void>;
}) {
  const intl = useIntl();
  const ctx = useMachineTest();
  // A counter and not a flag, because the button stays clickable during a run. Two quick clicks
  // give 2; when the first run ends it drops to 1 and the page still shows running, and only the
  // second end brings it to 0.
  const [runs, setRuns] = useState(0);
  const later = useLater();
  // The run keeps the context value of the render that was clicked, so the device used to build
  // the request is also the one its answer is judged against.
  const start = useCallback(async () => {
    ctx.setValueToStore(MachineTestStoreKey.TestKey, testKey);
    setRuns((n) => n + 1);
    try {
      await run(ctx);
    } finally {
      // In the finally block, so a run that throws or returns early also ends its running state.
      // The updater form is needed because the count may have changed by the time the delay is
      // over, and the floor of 0 keeps it from going negative.
      later(() => setRuns((n) => Math.max(0, n - 1)), RUNNING_END_MS);
    }
  }, [ctx, run, testKey, later]);
  const running = runs > 0;
  const desc: ReactNode = (
    <>
      <InstructionList steps={steps}>
        <li>
          <Button type="primary" data-tester-id={`production-start-${testKey}`} onClick={() => void start()}>
            {running ? <Spin size="small" /> : null}
            {intl.formatMessage({ id: running ? runningLabel : 'production-btn-start' })}
          </Button>
        </li>
      </InstructionList>
      {running ? <p className="production-test-status">{intl.formatMessage({ id: runningText })}</p> : null}
    </>
  );
  // No modalChecked is passed, so the isShowModal that InterfaceTestTabs sets on every tab change
  // has no effect on the Start Test pages.
  return <InterfaceTestFrame device={ctx.device} controller={ctx.controller} eTestKey={testKey} optDesc={desc} />;
}

export function InputTestPage() {
  const { device } = useMachineTest();
  // Supplies the handler that InputMethodSelector calls with the chosen group and slots. The
  // selector goes in as beforeConfig, which puts it above the Quick Config button and takes it
  // away while the context is busy.
  const onInterfaceTypeChange = useInputMethodChange();
  return (
    <ConnectorTestPage
      testKey={InterfaceTestKey.input}
      steps={[]}
      beforeConfig={
        <InputMethodSelector
          device={device}
          onInterfaceTypeChange={(group, slots) => void onInterfaceTypeChange(group, slots)}
        />
      }
    />
  );
}

export function OutputTestPage() {
  return <ConnectorTestPage testKey={InterfaceTestKey.output} steps={[]} />;
}

export function GenlockTestPage() {
  return (
    <StartTestPage
      testKey={InterfaceTestKey.genlock}
      steps={['production-genlock-step1', 'production-genlock-step2', 'production-genlock-step3']}
      runningLabel="production-genlock-reading"
      runningText="production-genlock-configuring"
      run={async (ctx) => {
        // One request reads the genlock state of the node. The code is made a number before the
        // rules see it, so "0" and 0 count the same, and the model picks the table of marks that a
        // good frame rate proves.
        const answer = await callDeviceRoute('machineGenlockInfo', routingOf(ctx.device), {
          nodeId: Number(ctx.device?.nodeId ?? MAIN_NODE_ID),
        });
        writeOutcome(
          ctx,
          genlockOutcome(ctx.format, { ...answer, code: Number(answer.code) }, genlockTable(ctx.device?.modelId)),
        );
      }}
    />
  );
}

export function LtcTestPage() {
  return (
    <StartTestPage
      testKey={InterfaceTestKey.ltc}
      steps={['production-ltc-desc-step1']}
      runningLabel="production-ltc-btn-loading"
      runningText="production-ltc-testing"
      run={async (ctx) => {
        // Same path as genlock with another route: the answer is judged by ltcOutcome, and the
        // model's table holds the keys marked when the connector reports a link.
        const answer = await callDeviceRoute('machineLtcInfo', routingOf(ctx.device), {
          nodeId: Number(ctx.device?.nodeId ?? MAIN_NODE_ID),
        });
        writeOutcome(
          ctx,
          ltcOutcome(ctx.format, { ...answer, code: Number(answer.code) }, ltcTable(ctx.device?.modelId)),
        );
      }}
    />
  );
}

export function LinkTestPage() {
  return (
    <StartTestPage
      testKey={InterfaceTestKey.link}
      steps={['production-link-step1']}
      runningLabel="production-link-testing"
      runningText="production-link-testing-status"
      run={async (ctx) => {
        const table = ctx.device?.modelId === undefined ? undefined : linkTable[ctx.device.modelId];
        // Models without a link table stop here: no request is sent and nothing is logged or
        // marked, although the button still shows its running state for the closing delay.
        if (!table) return;
        // The same array goes to the device as the sections to check and to linkOutcome as the
        // list to judge by, so both sides must keep using one list.
        const entries = [table.linkId1, table.linkId2];
        const answer = await callDeviceRoute('machineSectionSelfCheck', routingOf(ctx.device), { section: entries });
        writeOutcome(ctx, linkOutcome(ctx.format, { ...answer, code: Number(answer.code) }, entries, ctx.device));
      }}
    />
  );
}

interface UsbBaseEntry {
  position?: string;
  machineTestState?: unknown;
}

/** The front port's own record says it was seen linked, for the views that draw it from the device. */
function markFrontUsbTested(sn: string) {
  const manager = DeviceManager.getInstance();
  const base = manager.getDeviceStoreByKey<{ USB?: UsbBaseEntry[] }>(sn, DeviceStoreKey.baseInfo);
  // Leaves the store alone when base info has not arrived, carries no USB list or lists no front
  // port, so no partial record is created.
  if (!base?.USB?.some((u) => u.position === 'front')) return;
  // Builds new entries and a new base object instead of changing the stored ones in place; the
  // other ports and the remaining base info fields are carried over as they are.
  const USB = base.USB.map((u) => (u.position === 'front' ? { ...u, machineTestState: true } : u));
  manager.updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, { ...base, USB });
}

export function UsbTestPage() {
  return (
    <StartTestPage
      testKey={InterfaceTestKey.typec}
      steps={['production-usb-step1']}
      runningLabel="production-usb-testing"
      runningText="production-usb-typec-testing"
      run={async (ctx) => {
        // May be undefined for a model without a table. The port states are still read and judged
        // then, but the self check below is skipped.
        const table = usbTable(ctx.device?.modelId);
        const answer = await callDeviceRoute('machineUsbStates', routingOf(ctx.device), {
          nodeId: Number(ctx.device?.nodeId ?? MAIN_NODE_ID),
        });
        const state = usbStateOutcome(ctx.format, { ...answer, code: Number(answer.code) }, table);
        // Written before the second request, so the connection lines and the front port's mark
        // stand even if the self check never answers.
        writeOutcome(ctx, state);
        if (state.frontLinked && ctx.device?.sn) markFrontUsbTested(ctx.device.sn);
        // The second stage runs only for ports that still need a self check. A linked front port
        // is proved by its link state and adds no section, while a linked rear port adds its own,
        // so with only the front linked the test ends here.
        if (!table || state.sections.length === 0) return;
        const check = await callDeviceRoute('machineSectionSelfCheck', routingOf(ctx.device), {
          section: state.sections,
        });
        writeOutcome(ctx, usbSelfCheckOutcome(ctx.format, { ...check, code: Number(check.code) }, table));
      }}
    />
  );
}
