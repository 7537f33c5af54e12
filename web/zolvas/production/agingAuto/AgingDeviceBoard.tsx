/*
 * Draws one device's connectors with its check results laid over them, and offers a handle that
 * runs checks for any SN the page can look up. A link check or an aging report is stored per SN,
 * and the next render paints it on the device's current record. The agent's aging state does not
 * stay here: it goes up through `onIsTesting` and returns as `remoteBusy`. The handle's functions
 * read the latest props through a ref, so they keep working when another device is shown.
 */
import { Button, Tag } from 'antd';
import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base';
import { DevicePanelHost, useDevicePanelConfig, usesPanelKit } from '../../device-pages/index';
import { AGENT_OK, AgentStage, type AgentStageAnswer, AgentTestType } from '../agent/agentContract';
import { requestAutoTest } from '../agent/requestAutoTest';
import { ConnectorGrid } from '../autoTest/AutoTestPage';
import { applyBoardResults, type BoardRecord } from '../autoTest/autoTestBoard';
import { type LinkResult, linkListOk } from '../autoTest/autoTestBoardRules';
import { interfaceFailureLine } from '../autoTest/autoTestJudgements';
import type { AgingLogLevel } from './agingAutoFlow';

export interface AgingDeviceBoardHandle {
  /**
   * Resolves to false for an unknown device, a missing address or a refused request, as well as
   * for links that are not in order.
   */
  fetchLinkStatus(sn: string): Promise<boolean>;
  fetchCheckTestStatus(sn: string): Promise<void>;
  handleGetNewDeviceInfoOfAgingAutoTest(data: unknown, sn?: string): void;
}

export interface AgingDeviceBoardProps {
  deviceInfo: BoardRecord;
  reFreshBtnDisabled: boolean;
  isDeviceBusy: boolean;
  remoteBusy: boolean;
  getIsDeviceBusy(sn: string): boolean;
  getDeviceForSn(sn: string): BoardRecord | undefined;
  onIsTesting(busy: boolean, sn?: string): void;
  onSetLogToStore(text: string, level: AgingLogLevel, sn?: string): void;
}

/**
 * Aging results are judged by `testStatus` alone; link results go through the default judgement of
 * `applyBoardResults`.
 */
const agingPassed = (result: LinkResult) => !!result.testStatus;

/**
 * The two lists are kept apart so that a new link check replaces the link results without dropping
 * the aging ones.
 */
interface Painted {
  link?: LinkResult[];
  aging?: LinkResult[];
}

/** The link results, then the aging results over them. */
function paintedRecord(record: BoardRecord, painted: Painted | undefined): BoardRecord {
  const linked = applyBoardResults(record, painted?.link ?? []).record;
  // Applied to the outcome of the link results, so the aging check has the last word on a
  // connector found in both.
  return applyBoardResults(linked, painted?.aging ?? [], agingPassed).record;
}

/**
 * The device under aging: its connectors as the link check and the aging checks paint them, and
 * the agent's own test state with its refresh.
 */
export const AgingDeviceBoard = forwardRef<AgingDeviceBoardHandle, AgingDeviceBoardProps>(
  function AgingDeviceBoard(props, ref) {
    const intl = useIntl();
    const text = (id: string) => intl.formatMessage({ id });
    const propsRef = useRef(props);
    // Refreshed on every render, so a function that has awaited an answer calls the newest
    // callbacks and not those of the render it began in.
    propsRef.current = props;
    // The results painted per SN, laid over the device's record as it is now: its cards may reach
    // the page after a check has run.
    const [painted, setPainted] = useState<Record<string, Painted>>({});
    const paintedRef = useRef(painted);
    // Until this configuration is there, and for models that do not use the panel kit, the plain
    // connector grid is drawn.
    const { config: panelConfig } = useDevicePanelConfig();

    const recordOf = useCallback((sn: string) => propsRef.current.getDeviceForSn(sn), []);
    const keep = useCallback((sn: string, field: keyof Painted, results: LinkResult[]) => {
      // The ref is updated at once, while the state waits for a render. Link and aging results
      // stored for one SN before the next render therefore both survive, as the second call builds
      // on the first.
      paintedRef.current = { ...paintedRef.current, [sn]: { ...paintedRef.current[sn], [field]: results } };
      setPainted(paintedRef.current);
    }, []);
    const log = useCallback(
      (sn: string, level: AgingLogLevel, id: string, values?: Record<string, string | number>) =>
        propsRef.current.onSetLogToStore(intl.formatMessage({ id }, values), level, sn),
      [intl],
    );

    const fetchCheckTestStatus = useCallback(
      async (sn: string) => {
        const record = recordOf(sn);
        // Without an address nothing is asked and the known busy flag stays as it was, unlike a
        // failed request, which sets it to false.
        if (!record?.ip) return;
        const answer = await requestAutoTest<AgentStageAnswer>({
          ip: record.ip,
          testType: AgentTestType.getStageStatus,
        });
        // Without an answer the device is not known to be aging.
        const aging = answer.code === AGENT_OK && answer.data?.stage_status === AgentStage.aging_testing;
        propsRef.current.onIsTesting(aging, sn);
      },
      [recordOf],
    );

    useImperativeHandle(
      ref,
      () => ({
        async fetchLinkStatus(sn) {
          const record = recordOf(sn);
          if (!record?.ip) return false;
          log(sn, 'info', 'production-test-log-startLinkStatus');
          const answer = await requestAutoTest<LinkResult[]>({ ip: record.ip, testType: AgentTestType.checkLink });
          if (answer.code !== AGENT_OK) {
            log(sn, 'error', 'production-test-log-linkStatusFailed');
            return false;
          }
          // An answer that is no list counts as an empty one, so painting and judging still have
          // an array to work on.
          const data = Array.isArray(answer.data) ? answer.data : [];
          const applied = applyBoardResults(record, data);
          for (const result of applied.failed) {
            const line = interfaceFailureLine(result);
            log(sn, 'error', line.id, line.values);
          }
          // Stored before the verdict and also when links failed, so that the failed connectors
          // are shown on the board.
          keep(sn, 'link', data);
          const linked = linkListOk(data);
          log(
            sn,
            linked ? 'info' : 'error',
            linked ? 'production-test-log-linkStatusDone' : 'production-test-log-linkStatusFailed',
          );
          return linked;
        },
        fetchCheckTestStatus,
        handleGetNewDeviceInfoOfAgingAutoTest(data, sn) {
          // The SN is not guessed from the device on show, since the results may belong to a run
          // of another one.
          if (!sn) {
            appLogger.warn('[agingAutoTest] 接口检测结果缺少 targetSn，已忽略以防串台');
            return;
          }
          const record = recordOf(sn);
          if (!record || !Array.isArray(data)) return;
          // Replaces the device's earlier aging results as a whole; connectors missing from the
          // new list lose their aging result.
          keep(sn, 'aging', data as LinkResult[]);
        },
      }),
      [recordOf, keep, log, fetchCheckTestStatus],
    );

    const sn = String(props.deviceInfo.sn ?? '');
    // Painted anew on each render from the current record, so cards that arrive late get results
    // stored earlier. A device without results is painted with empty lists.
    const record = paintedRecord(props.deviceInfo, painted[sn]);
    const modelId = Number(record.modelId);
    return (
      <section className="aging-auto-board" data-tester-id="aging-auto-board">
        <header className="aging-auto-board-header">
          <span className="aging-auto-board-name">{`${text('device-info-base-name')}: ${record.deviceName ?? ''}`}</span>
          <Tag
            data-tester-id="aging-auto-remote-state"
            data-state={props.remoteBusy ? 'aging' : 'idle'}
            color={props.remoteBusy ? 'processing' : 'default'}
          >
            {text(props.remoteBusy ? 'production-aging-auto-testing' : 'production-aging-auto-testDesc')}
          </Tag>
          <Button
            data-tester-id="aging-auto-refresh"
            disabled={props.reFreshBtnDisabled || props.isDeviceBusy}
            onClick={() => {
              // Asked again at the click, because the disabled state dates from the last render
              // and a run may have begun since.
              if (!props.getIsDeviceBusy(sn)) void fetchCheckTestStatus(sn);
            }}
          >
            {text('device-info-refresh-title')}
          </Button>
        </header>
        {usesPanelKit(modelId) && panelConfig ? (
          <DevicePanelHost deviceData={record as never} panelConfig={panelConfig} onClick={() => undefined} />
        ) : (
          <ConnectorGrid record={record} />
        )}
      </section>
    );
  },
);
