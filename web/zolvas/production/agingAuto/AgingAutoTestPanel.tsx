/*
 * Draws the start and stop buttons and the standing of one device's aging test, and ties them to a
 * single `AgingAutoFlow` shared by the whole window. Each render leaves its props and texts in
 * module variables, and the flow's callbacks read them at the moment they are called, so a run
 * goes on reporting after its panel is gone. Clicks go into the flow; flags, log lines and
 * abnormal results come back through the props, keyed by SN. When the flow reports a change, the
 * mounted panels redraw and read its state again.
 */
import { InfoCircleOutlined } from '@ant-design/icons';
import { Button, Modal } from 'antd';
import { useEffect, useReducer, useRef } from 'react';
import { type IntlShape, useIntl } from 'react-intl';
import { toast } from '../../devices/index';
import type { AgentAnswer, AgentTestType } from '../agent/agentContract';
import { requestAutoTest } from '../agent/requestAutoTest';
import type { BoardRecord } from '../autoTest/autoTestBoard';
import { setUploadInfo, uploadAtTestEnd, useMomUpload } from '../mom/momUpload';
import { ProductionRoute } from '../shell/productionRouteNames';
import { ProductionUiStore } from '../shell/productionStores';
import { AgingAutoFlow, type AgingLogLevel } from './agingAutoFlow';

/**
 * The flags are keyed by SN and the callbacks take one, because a run may report for a device
 * other than `deviceInfo`. The flow can call them after the panel has unmounted, so they must not
 * depend on the page still being there.
 */
export interface AgingAutoTestPanelProps {
  deviceInfo: BoardRecord;
  remoteDeviceBusy: Record<string, boolean>;
  localAgingRunning: Record<string, boolean>;
  isStopping: Record<string, boolean>;
  getDeviceForSn(sn: string): BoardRecord | undefined;
  onLocalAgingRunningChange(sn: string, on: boolean): void;
  onStoppingChange(sn: string, on: boolean): void;
  onFetchLinkStatus(sn: string): Promise<boolean>;
  onRefreshRemoteTestStatus(sn: string): Promise<unknown> | unknown;
  onRefreshBtnDisabled(sn: string, disabled: boolean): void;
  onSetLogToStore(text: string, level: AgingLogLevel, sn?: string): void;
  onAgingTestAbnormalData(data: unknown, sn: string): void;
}

// The runs outlive the page (another device's test may be opened meanwhile): one flow for the
// window, working through the props and texts of the panel shown last.
let liveProps: AgingAutoTestPanelProps | undefined;
let liveIntl: IntlShape | undefined;
/**
 * Holds the redraw functions of mounted panels; with none open, a change in the flow redraws
 * nothing and the run is unaffected.
 */
const redraws = new Set<() => void>();
let windowFlow: AgingAutoFlow | undefined;

function agingFlow(): AgingAutoFlow {
  if (windowFlow) return windowFlow;
  // Looked up at each call and not captured, or the flow would stay bound to the props of the
  // panel that created it. The cast holds because the component sets `liveProps` before it calls
  // `agingFlow`.
  const p = () => liveProps as AgingAutoTestPanelProps;
  const showError = (id: string) => toast('error', liveIntl?.formatMessage({ id }) ?? id);
  windowFlow = new AgingAutoFlow({
    request: <T,>(sn: string, testType: AgentTestType) => {
      // The address is looked up for each request by SN, so a run uses its own device's latest
      // record, whichever device is shown.
      const ip = p().getDeviceForSn(sn)?.ip;
      return requestAutoTest<T>({ ip: typeof ip === 'string' ? ip : '', testType }) as Promise<AgentAnswer<T>>;
    },
    text: (id, values) => liveIntl?.formatMessage({ id }, values) ?? id,
    log: (sn, level, line) => p().onSetLogToStore(line, level, sn),
    setMom: (sn, fields) => setUploadInfo(ProductionRoute.agingAutoTest, sn, { Sn: sn, ...fields }),
    uploadMom: (sn) => uploadAtTestEnd(ProductionRoute.agingAutoTest, sn, showError),
    // The loading is switched off by undefined tips alone; an empty string keeps it on without a
    // text.
    setLoading: (sn, tips) =>
      ProductionUiStore.getState().setIsShowCommonLoading(sn, { loading: tips !== undefined, tips: tips ?? '' }),
    onLocalAgingRunningChange: (sn, on) => p().onLocalAgingRunningChange(sn, on),
    onStoppingChange: (sn, on) => p().onStoppingChange(sn, on),
    onFetchLinkStatus: (sn) => p().onFetchLinkStatus(sn),
    onRefreshRemoteTestStatus: (sn) => p().onRefreshRemoteTestStatus(sn),
    onRefreshBtnDisabled: (sn, disabled) => p().onRefreshBtnDisabled(sn, disabled),
    onAgingTestAbnormalData: (data, sn) => p().onAgingTestAbnormalData(data, sn),
    changed: () => {
      for (const redraw of redraws) redraw();
    },
  });
  return windowFlow;
}

/** Ends every run and forgets the flow (tests start afresh). */
export function resetAgingFlowForTests(): void {
  // Runs are ended while `liveProps` is still set, so a callback made during the ending finds its
  // props.
  windowFlow?.destroyAll();
  windowFlow = undefined;
  liveProps = undefined;
}

/** Start and stop of the current device's aging auto test, and where it stands. */
export function AgingAutoTestPanel(props: AgingAutoTestPanelProps) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  // Set during render, not in an effect: `agingFlow` and its callbacks need the values as soon as
  // the flow is used below.
  liveProps = props;
  liveIntl = intl;
  // The flow keeps its state outside React, so a counter is raised just to make the panel render
  // and call `stateOf` again.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    redraws.add(rerender);
    return () => {
      redraws.delete(rerender);
    };
  }, []);
  // Kept for its record refresh on opening; the flow uploads through the module's own calls.
  useMomUpload();
  const flow = agingFlow();

  const sn = String(props.deviceInfo.sn ?? '');
  const remoteBusy = !!props.remoteDeviceBusy[sn];
  const state = flow.stateOf(sn);
  // The agent was seen aging, then out of aging while this test ran: it left on its own side, and
  // a stop does not ask it again.
  const seenAging = useRef(new Map<string, boolean>());
  // The last seen flag is kept per SN, so selecting another device is not mistaken for a change.
  // If A was seen busy and B is then opened idle, B has no earlier value and nothing is marked; if
  // A itself goes from busy to idle with its test started, the flow is told.
  useEffect(() => {
    const before = seenAging.current.get(sn);
    seenAging.current.set(sn, remoteBusy);
    if (before && !remoteBusy && flow.stateOf(sn).started) flow.markRemoteStopped(sn);
  }, [remoteBusy, flow, sn]);

  // The page's flags choose which button is shown, while the flow's own state also decides whether
  // stop can be pressed: it is disabled while stopping, and while a start has not yet got through.
  const running = !!props.localAgingRunning[sn];
  const stopping = !!props.isStopping[sn];
  // The verdict selects the drawing: 1 shows the testing text, 3 the failure, and other values
  // leave the area idle and empty.
  const [, verdict] = state.status;

  const confirmStop = () =>
    Modal.confirm({
      icon: <InfoCircleOutlined />,
      title: text('common-header-tips'),
      content: text('production-aging-stop-confirm'),
      cancelText: text('common-action-cancel'),
      okText: text('common-action-ok'),
      // Stops the SN shown when the question was opened. Nothing is returned to the dialog, so it
      // closes at once and does not wait for the stop.
      onOk: () => void flow.manualStop(sn),
    });

  return (
    <section className="aging-auto-panel" data-tester-id="aging-auto-panel">
      <h3 className="aging-auto-panel-title">{text('production-agingAutoTest-start')}</h3>
      <p className="aging-auto-panel-desc">{text('production-aging-auto-testDesc')}</p>
      <div
        className={`aging-auto-status is-${verdict === 3 ? 'failed' : verdict === 1 ? 'testing' : 'idle'}`}
        data-tester-id="aging-auto-status"
        data-phase={state.status[0]}
        data-verdict={verdict}
      >
        {verdict === 1 && <span>{text('production-aging-auto-testing')}</span>}
        {verdict === 1 && state.passedPasses > 0 && (
          <span data-tester-id="aging-auto-passes" data-passes={state.passedPasses}>
            {text('production-aging-auto-success')}
          </span>
        )}
        {verdict === 3 && (
          // The failure text begins with the failed line itself.
          <span className="aging-auto-failure" data-tester-id="aging-auto-failure">
            {state.failure || text('production-aging-auto-failed')}
          </span>
        )}
      </div>
      <div className="aging-auto-actions">
        {running || stopping ? (
          <Button
            danger
            data-tester-id="aging-auto-stop"
            disabled={stopping || (state.starting && !state.started)}
            onClick={confirmStop}
          >
            {text('production-btn-stop')}
          </Button>
        ) : (
          <Button
            type="primary"
            data-tester-id="aging-auto-start"
            onClick={() => void flow.start(sn, { forceReinit: flow.needsForceReinit(sn) })}
          >
            {text('production-btn-start')}
          </Button>
        )}
      </div>
    </section>
  );
}
