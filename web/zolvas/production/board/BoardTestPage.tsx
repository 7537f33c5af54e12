/*
 * Shows the board test for the device selected in the store and connects a BoardTestFlow to the
 * outside: agent requests, stored results, translated texts, the log, and the shell's overlay,
 * warning icon and menu. The flow keeps its state per SN outside React, so each change it reports
 * forces a render, which then reads stateOf(sn). Choosing a device loads its stored results; Start
 * and Stop go straight to the flow. Refs hold what a run may need after later renders, so a run
 * goes on with current values when another device is selected.
 */
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { DeviceDataModelStore } from '../../devices/index';
import { boardAgentPaths } from '../agent/agentContract';
import { productionWait } from '../agent/productionTimings';
import { requestAgentPath } from '../agent/requestAutoTest';
import { ProductionLogType, ProductionMsgType } from '../log/ProductionLogRecord';
import { ProductionLogView } from '../log/ProductionLogView';
import { useProductionLog } from '../log/productionLogStore';
import { getBoardTestResults, setBoardTestResults } from '../results/productionTestResults';
import { CheckListView } from '../resultViews/CheckListView';
import { CheckResultsView } from '../resultViews/CheckResultsView';
import { TestLayout } from '../resultViews/TestLayout';
import { ProductionUiStore } from '../shell/productionStores';
import { BoardConnectDiagram } from './BoardConnectDiagram';
import { BoardTestFlow, boardCardKeys } from './boardTestFlow';
import './boardTest.css';

interface BoardDevice {
  sn?: string;
  ip?: string;
  version?: string;
}

// The device's board test node.
const NODE_ID = 1;

/** The board test of the selected device: the wiring with Start and Stop, the cards, the parts and the log. */
export function BoardTestPage() {
  const intl = useIntl();
  const listed = useStore(DeviceDataModelStore, (s) => s.deviceDataModel) as BoardDevice | undefined;
  const sn = typeof listed?.sn === 'string' ? listed.sn : '';
  // Each device seen is remembered under its SN, because a run started for one device still needs
  // its ip and version after the selection has moved to another.
  const devices = useRef(new Map<string, BoardDevice>());
  if (sn && listed) devices.current.set(sn, listed);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const { setLogToStore } = useProductionLog();
  // The flow is memoized and would otherwise hold the intl of the render that built it; through
  // the ref, a language change reaches the next text.
  const intlRef = useRef(intl);
  intlRef.current = intl;

  // The flow should keep its identity across renders, since a new one begins with an empty state
  // map; hence setLogToStore is the only dependency and the other changing values are read through
  // refs.
  const flow = useMemo(() => {
    // The board requests go to the device's test agent, on the agent's port.
    const ask = <T,>(target: string, path: string, timeout: number) =>
      requestAgentPath<T>({ ip: devices.current.get(target)?.ip ?? '', path, timeout });
    return new BoardTestFlow({
      versionCheck: (target) => ask(target, boardAgentPaths.versionCheck, productionWait('boardRequest')),
      selfCheck: (target) =>
        ask(target, `${boardAgentPaths.selfCheck}?nodeId=${NODE_ID}`, productionWait('boardRequest')),
      fanTest: (target) => ask(target, `${boardAgentPaths.fanTest}?nodeId=${NODE_ID}`, productionWait('boardFanTest')),
      versionOf: (target) => devices.current.get(target)?.version,
      load: getBoardTestResults,
      store: setBoardTestResults,
      text: (id, values) => intlRef.current.formatMessage({ id }, values),
      log: (target, level, msg) =>
        setLogToStore(
          {
            logType: ProductionLogType.voluntarily,
            msgType: level === 'error' ? ProductionMsgType.error : ProductionMsgType.info,
            msg,
          },
          target,
        ),
      // The tips decide the overlay: undefined hides it, while a string, even an empty one, shows
      // it.
      setLoading: (target, tips) =>
        ProductionUiStore.getState().setIsShowCommonLoading(target, { loading: tips !== undefined, tips: tips ?? '' }),
      setWarning: (target, failed) => ProductionUiStore.getState().setIsShowWarningIcon(target, failed),
      changed: () => rerender(),
    });
  }, [setLogToStore]);

  useEffect(() => {
    if (sn) void flow.loadResults(sn);
  }, [sn, flow]);
  // The menu stays while the current device's board test runs.
  const state = sn ? flow.stateOf(sn) : undefined;
  useEffect(() => {
    if (sn) ProductionUiStore.getState().setIsDisableMenuSwitch(sn, !!state?.testing);
  }, [sn, state?.testing]);

  // The hooks above have to run on every render, so the early return comes after them.
  if (!sn || !state) return null;
  return (
    <div className="board-test-page" data-tester-id="board-test-page">
      <TestLayout
        leftNode={
          <BoardConnectDiagram
            isTesting={state.testing}
            onTestStart={() => void flow.start(sn)}
            onStopTest={() => flow.stop(sn)}
          />
        }
        centerNode={
          <CheckResultsView
            enabledTestItems={boardCardKeys}
            testResults={state.cards}
            statisticsData={state.statistics}
          />
        }
        rightNode={
          <div className="board-test-side">
            <CheckListView checkList={state.internal} />
            <ProductionLogView sn={sn} />
          </div>
        }
      />
    </div>
  );
}
