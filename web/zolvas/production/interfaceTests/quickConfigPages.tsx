// The optical and SDI matrix Quick Config pages, the LCD screen test, and the input method
// selector of the input page.
import { Button, Radio, Spin } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import type { SubcardInfo } from '../../devices/index';
import { type MachineLcdTestReport, onReportEvent, type ReportEvent, tagTable } from '../../link/index';
import { callScreenOperation } from '../../screens/index';
import { replaceSlotConnectorTypes } from '../aging/agingChecks';
import { checkHost } from '../aging/agingHost';
import { AgingInterfaceSide, ConnectorTypeGroup } from '../aging/agingTables';
import { ProductionLogType, ProductionMsgType } from '../log/ProductionLogRecord';
import { allConnectors, InterfaceTestKey } from '../machineTest/connectorFunctions';
import { type MachineTestContextValue, useMachineTest } from '../machineTest/MachineTestContext';
import { MachineTestStoreKey } from '../machineTest/machineTestRecords';
import { DeviceSelfCheckModal } from '../shell/ProductionWidgets';
import { InstructionList, InterfaceTestFrame } from './InterfaceTestFrame';
import { lcdReportLine, type OpticalPortReport, OpticalUnplugTracker } from './interfaceTestRules';
import { runSdiMatrixConfig } from './sdiMatrixConfig';
import { sdiMatrixRequests } from './sdiMatrixRequests';
import { useLater } from './useLater';

const RUNNING_END_MS = 500;
/**
 * A report without a serial number gives an empty string. Callers first check that their own `sn`
 * is set, so such a report matches no device.
 */
const reportSn = (event: ReportEvent) => String(event.protocolHeader?.sn ?? '');

/**
 * The modal of the optical and SDI pages: over the page while a replacement runs or, once the
 * device check has passed, while the modal flag is up. It loads only while this page's own
 * configuration runs: the recorded test key stays after a run, and a modal loading on it would
 * never offer Quick Config again after a change of tab.
 */
function quickConfigModal(
  ctx: MachineTestContextValue,
  { loading, loadingText, onConfig }: { loading: boolean; loadingText: string; onConfig(): void },
) {
  // `loading` is tested apart from this, so a running configuration keeps its modal even after the
  // modal flag has been lowered.
  const shown = ctx.replaceStatus || (ctx.curDeviceSelfCheckingStatus === 'success' && ctx.isShowModal);
  // The frame lays its cover over the page for any modal it is given: none when nothing shows.
  if (!shown && !loading) return undefined;
  return (
    <DeviceSelfCheckModal
      type="machine"
      isLoading={ctx.replaceStatus || loading}
      modalTextConfig={{ loadingText, msg: 'production-complete-enter-test', btnText: 'production-one-click-config' }}
      onBtnClick={onConfig}
    />
  );
}

/**
 * The configuration itself runs in runSdiMatrixConfig; this page supplies the device, the log and
 * the way to lower the modal flag. `running` is local state, so a remounted page starts with its
 * button available whatever test key is recorded.
 */
export function SdiMatrixTestPage() {
  const ctx = useMachineTest();
  const [running, setRunning] = useState(false);
  const config = async () => {
    ctx.setValueToStore(MachineTestStoreKey.TestKey, InterfaceTestKey.sdiMatrix);
    setRunning(true);
    try {
      await runSdiMatrixConfig({
        device: ctx.device,
        format: ctx.format,
        requests: sdiMatrixRequests,
        setTestLog: ctx.setTestLog,
        closeModal: () => ctx.setIsShowModal(false),
      });
    } finally {
      // Runs on failure too, otherwise the modal would go on loading and could not offer the
      // button again.
      setRunning(false);
    }
  };
  return (
    <InterfaceTestFrame
      device={ctx.device}
      controller={ctx.controller}
      eTestKey={InterfaceTestKey.sdiMatrix}
      modalChecked={quickConfigModal(ctx, {
        loading: running,
        loadingText: 'production-sdi-matrix-configuring',
        onConfig: () => void config(),
      })}
      optDesc={<InstructionList steps={['production-sdi-step1', 'production-sdi-step2', 'production-sdi-step3']} />}
    />
  );
}

/**
 * Proof comes from the device records in the context, not from the report listener, which only
 * writes matching reports to the console. Each change of the records passes all connectors to the
 * tracker, and the keys it returns go to markProved.
 */
export function OpticalTestPage() {
  const ctx = useMachineTest();
  // The tracker must outlive renders because it remembers which ports had a signal. A remounted
  // page starts with an empty memory, so a port must be seen live again before unplugging it
  // counts.
  const tracker = useRef(new OpticalUnplugTracker());
  const { device, machine, markProved } = ctx;
  const sn = device?.sn;
  // Records are judged only while optical is the recorded test key; a signal present before that
  // is not remembered.
  const watching = machine?.TestKey === InterfaceTestKey.optical;

  useEffect(
    () =>
      onReportEvent((event) => {
        if (event.tag !== tagTable.TAG_INTERFACE_INFO.tag || !sn || reportSn(event) !== sn || !event.protocolData)
          return;
        console.info(`光口数据 接口列表推送--${JSON.stringify(event.protocolData)}`);
      }),
    [sn],
  );

  // The device's records follow every interface report: a fibre port seen live and then without
  // signal has shown that it works.
  const connectors = useMemo(() => allConnectors(device), [device]);
  // A 10G port with key 3-31000-2 in state 1 is remembered and proves nothing yet; when a later
  // record shows state 0, its key is returned. The tracker does not forget it, so the key comes
  // back on each later change while the port stays at 0.
  useEffect(() => {
    if (!watching) return;
    const proved = tracker.current.take(connectors as OpticalPortReport[]);
    if (proved.length) markProved(proved);
  }, [connectors, watching, markProved]);

  return (
    <InterfaceTestFrame
      device={ctx.device}
      controller={ctx.controller}
      eTestKey={InterfaceTestKey.optical}
      modalChecked={quickConfigModal(ctx, {
        loading: ctx.loading && watching,
        loadingText: 'production-optical-configuring',
        // Recording the key is what turns `watching` on, and the modal's loading state needs it
        // together with the context's own `loading`. It also lets the tracker start judging the
        // connectors.
        onConfig: () => {
          ctx.setIsShowModal(true);
          ctx.setValueToStore(MachineTestStoreKey.TestKey, InterfaceTestKey.optical);
          void ctx.interfaceTestAction(InterfaceTestKey.optical);
        },
      })}
      optDesc={
        <InstructionList steps={['production-optical-step1', 'production-optical-step2', 'production-optical-step3']} />
      }
    />
  );
}

/**
 * Values of the request's `operate` and `action` fields. The pair 1 and 3 is also what
 * lcdReportLine reads as the end of the round when a report carries it.
 */
const LCD_ROUND = 1;
const LCD_START = 1;
const LCD_END = 3;

/**
 * The button follows `running`, which changes in two ways: by the answer to a click, and by a
 * report that ends the round. Reports in between only add log lines.
 */
export function LcdScreenTestPage() {
  const later = useLater();
  const intl = useIntl();
  const ctx = useMachineTest();
  const [running, setRunning] = useState(false);
  // Kept in state rather than logged on arrival, so that the line can be formatted again when the
  // language changes.
  const [last, setLast] = useState<MachineLcdTestReport>();
  const sn = ctx.device?.sn;
  const { format, setTestLog } = ctx;

  useEffect(
    () =>
      onReportEvent((event) => {
        // Other devices report on the same event, so the serial number must match as well as the
        // tag.
        if (event.tag !== tagTable.TAG_MACHINE_LCD_TEST.tag || !sn || reportSn(event) !== sn) return;
        setLast(event.protocolData as MachineLcdTestReport);
      }),
    [sn],
  );

  // A report's line; a change of language writes the last one again in the new language.
  useEffect(() => {
    if (!last) return;
    const { line, roundEnd } = lcdReportLine(format, last);
    if (line) {
      // Results and the end of the round are marked manual because the operator has to judge or
      // act; a line saying that a step is being tested goes in as voluntarily.
      setTestLog(
        line.manual ? ProductionLogType.ManualOperation : ProductionLogType.voluntarily,
        line.isError ? ProductionMsgType.error : ProductionMsgType.info,
        line.text,
      );
    }
    if (roundEnd) setRunning(false);
  }, [last, format, setTestLog]);

  // One handler serves both labels: it sends the end when `running` is true and the start
  // otherwise. The state changes only after the device has answered.
  const click = async () => {
    ctx.setValueToStore(MachineTestStoreKey.TestKey, InterfaceTestKey.yejing);
    const action = running ? LCD_END : LCD_START;
    // Without a serial number there is no device to address: the test key is recorded but no
    // request goes out.
    if (!sn) return;
    const answer = await callScreenOperation('machineLcdTest', sn, { section: [{ operate: LCD_ROUND, action }] });
    if (Number(answer.code) === 0) {
      if (action === LCD_START) {
        setTestLog(
          ProductionLogType.ManualOperation,
          ProductionMsgType.info,
          format('production-yeijing-start-test-guide'),
        );
      }
      setRunning(action === LCD_START);
    } else {
      // Any code other than 0 leads to the idle state after 500 ms, for a refused stop as well as
      // a refused start. The wait goes through `later`, so leaving the page drops it.
      later(() => setRunning(false), RUNNING_END_MS);
    }
  };

  return (
    <div className="production-interface-test" data-tester-id="production-interface-test-yejing">
      <div className="production-interface-test-desc">
        <InstructionList
          steps={[
            'production-yeijing-step1',
            'production-yeijing-step2',
            'production-yeijing-step3',
            'production-yeijing-step4',
          ]}
        >
          <li>
            <Button type="primary" data-tester-id="production-start-yejing" onClick={() => void click()}>
              {intl.formatMessage({ id: running ? 'production-stop-test' : 'production-btn-start' })}
            </Button>
          </li>
        </InstructionList>
        {running ? (
          <div className="production-test-status">
            <Spin size="small" /> {intl.formatMessage({ id: 'production-yeijing-testing-status' })}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The two card groups whose input connectors switch format: multi-format cards, and HDMI/DP pairs. */
export const inputMethodCardGroups = { method1: [30977, 31491], method2: [15728896] } as const;

type MethodRow = keyof typeof inputMethodCardGroups;

/**
 * The labels are shown as written, without translation; the value is the connector type group that
 * the change handler passes on for replacement.
 */
const methodOptions: Record<MethodRow, Array<{ label: string; value: ConnectorTypeGroup }>> = {
  method1: [
    { label: '1-8', value: ConnectorTypeGroup.HDMI_DP },
    { label: '5-12', value: ConnectorTypeGroup.DP_SDI },
  ],
  method2: [
    { label: 'HDMI', value: ConnectorTypeGroup.HDMI },
    { label: 'DP', value: ConnectorTypeGroup.DP },
  ],
};

/** Slot ids of the device's cards in a group, rising. */
export function methodSlots(subcards: readonly SubcardInfo[] | undefined, row: MethodRow): number[] {
  // Widened to plain numbers because `includes` on the literal tuple would accept only its own
  // members as an argument.
  const models: readonly number[] = inputMethodCardGroups[row];
  // Cards 31491 in slot 4 and 30977 in slot 1 give [1, 4] for method1. A device without cards
  // gives an empty list, which the selector takes as nothing to switch.
  return (subcards ?? [])
    .filter((card) => models.includes(Number(card.modelId)))
    .map((card) => Number(card.slotId))
    .sort((a, b) => a - b);
}

export function InputMethodSelector({
  device,
  onInterfaceTypeChange,
}: {
  device: { subcards?: SubcardInfo[] } | undefined;
  onInterfaceTypeChange(group: ConnectorTypeGroup, slotIds: number[]): void;
}) {
  const intl = useIntl();
  // The choice lives only in this component and starts from these defaults; it is not read from
  // the device's connectors.
  const [chosen, setChosen] = useState<Record<MethodRow, ConnectorTypeGroup>>({
    method1: ConnectorTypeGroup.HDMI_DP,
    method2: ConnectorTypeGroup.HDMI,
  });
  const rows: MethodRow[] = ['method1', 'method2'];
  return (
    <div className="production-input-method" data-tester-id="production-input-method">
      <h4>{intl.formatMessage({ id: 'production-input-interface' })}</h4>
      {rows.map((row, i) => {
        // Derived on each render, so the slot names and the slots handed to the callback follow
        // the current cards.
        const slots = methodSlots(device?.subcards, row);
        return (
          <div key={row} className="production-input-method-row" data-tester-id={`production-input-${row}`}>
            <span>
              {intl.formatMessage({ id: 'production-input-method' })}
              {i + 1}
            </span>
            <small>{slots.map((slot) => `IN${slot + 1}`).join('、')}</small>
            <Radio.Group
              optionType="button"
              value={chosen[row]}
              options={methodOptions[row]}
              onChange={(e) => {
                const group = e.target.value as ConnectorTypeGroup;
                // The updater form keeps the other row's choice while replacing this one.
                setChosen((c) => ({ ...c, [row]: group }));
                // A row without cards still shows the new choice, but no replacement is asked for.
                if (slots.length) onInterfaceTypeChange(group, slots);
              }}
            />
          </div>
        );
      })}
    </div>
  );
}

/** The input page's handling of a chosen input method: the row's cards switch connector type. */
export function useInputMethodChange() {
  const ctx = useMachineTest();
  const { device, format, setTestLog, setReplaceStatus } = ctx;
  return useCallback(
    async (group: ConnectorTypeGroup, slotIds: number[]) => {
      // Returns before the status is raised, since nothing would be replaced.
      if (!device) return;
      // While this is up, quickConfigModal shows its loading modal whatever the self-check status
      // or modal flag.
      setReplaceStatus(true);
      try {
        // The one chosen group applies to all slots of the row, on the input side only. Log
        // records from the replacement are forwarded to the machine test log, and its interface
        // status updates are ignored here.
        await replaceSlotConnectorTypes(checkHost(format), device as never, {
          slotIdArray: slotIds,
          replaceType: [group],
          inputOrOutput: AgingInterfaceSide.input,
          replaceData: device.subcards ?? [],
          replaceDataByRange: [],
          localFileSetLog: (record) => setTestLog(record.logType, record.msgType, record.msg),
          updateInterfaceStatus: () => undefined,
        });
      } finally {
        // Lowered even when the replacement throws, or the loading modal would stay over the page.
        setReplaceStatus(false);
      }
    },
    [device, format, setTestLog, setReplaceStatus],
  );
}
