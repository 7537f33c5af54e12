/*
 * Turns link and shared-source reports from devices into changes of the device store. While a
 * component using the hook is mounted, each event goes to handleLinkReport, which finds the row
 * for the event's tag, logs the report and runs the row's apply inside a try block. Configuration
 * and removal reports rewrite linkInfo within baseInfo, while the other rows work on the interface
 * list. An event with an unknown tag is neither logged nor applied.
 */
import { useEffect } from 'react';
import { appLogger } from '../../base';
import { DeviceManager, DeviceStoreKey, LINK_STATE_LINK, setInterfaceShareState } from '../../devices';
import {
  type LinkConfigReport,
  type LinkSourceDeleteReport,
  onReportEvent,
  type ReportEvent,
  type SharedSourceReport,
  type TagName,
  tagTable,
} from '../../link';

type Rec = Record<string, unknown>;
type Header = ReportEvent['protocolHeader'];

const bodyText = (body: unknown) => JSON.stringify(body);

function logReport(title: string, header: Header, body: unknown): void {
  console.info(title, header, body);
  appLogger.info(`${title}<Header: ${JSON.stringify(header)}><Body: ${bodyText(body)}>`);
}

/** Drops the link sources the body names from the device's interfaces; answers whether any went. */
export function removeLinkSources(sn: string, body: LinkSourceDeleteReport | undefined): boolean {
  const ids = new Set((body?.list ?? []).map((entry) => entry?.interfaceId));
  if (!sn || ids.size === 0) return false;
  const manager = DeviceManager.getInstance();
  const stored = manager.getDeviceStoreByKey<Rec[]>(sn, DeviceStoreKey.interfaceList);
  if (!Array.isArray(stored)) return false;
  // Only sources that came over the link go; a local interface of the same id stays.
  const kept = stored.filter(
    (item) => !(ids.has(item.interfaceId) && (item.linkInfo as Rec | undefined)?.isLink === LINK_STATE_LINK),
  );
  // Returning before the write keeps the stored array's identity when no link source matched.
  if (kept.length === stored.length) return false;
  manager.updateDeviceStoreByKey(sn, DeviceStoreKey.interfaceList, kept);
  return true;
}

/** `groupInfo` arrives as JSON text; none is an empty group list, text that is not JSON throws. */
export function parseGroupInfo(groupInfo: unknown): unknown[] {
  if (groupInfo === undefined || groupInfo === null || groupInfo === '') return [];
  const parsed = typeof groupInfo === 'string' ? JSON.parse(groupInfo) : groupInfo;
  // JSON that parses to something other than an array, such as {"sn":"B"}, counts as no groups.
  return Array.isArray(parsed) ? parsed : [];
}

interface LinkRow {
  /**
   * Heads the info log; for a row without a failure text it also starts the error line.
   */
  title: string;
  /** Failure lines: handlers that store `baseInfo` keep it as it was when they fail. */
  failure?: string;
  apply(sn: string, body: unknown): void;
}

const baseInfo = (sn: string) => DeviceManager.getInstance().getDeviceStoreByKey<Rec>(sn, DeviceStoreKey.baseInfo);
const writeBaseInfo = (sn: string, value: Rec) =>
  DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, value);

const LINK_REPORTS: ReadonlyArray<readonly [TagName, LinkRow]> = [
  [
    'TAG_LINK_CONFIG',
    {
      title: 'link配置上报数据：',
      failure: '处理link配置上报报错',
      apply: (sn, body) => {
        const report = (body ?? {}) as LinkConfigReport;
        // Parsing comes before the write, so a groupInfo that is not JSON throws here and baseInfo
        // stays as stored.
        const linkInfo = { linkId: report.linkId, mode: report.mode, groupInfo: parseGroupInfo(report.groupInfo) };
        // The old linkInfo is replaced whole, not merged; the other baseInfo fields are carried
        // over.
        writeBaseInfo(sn, { ...(baseInfo(sn) ?? {}), linkInfo });
      },
    },
  ],
  [
    'TAG_LINK_REMOVE',
    {
      title: 'link移除上报数据：',
      failure: '处理link移除上报报错',
      apply: (sn) => {
        // Copies every field but linkInfo; a device without baseInfo ends up with an empty record.
        const { linkInfo: _gone, ...rest } = baseInfo(sn) ?? {};
        writeBaseInfo(sn, rest);
      },
    },
  ],
  [
    'TAG_SHARED_SOURCE_ADD',
    {
      title: '添加共享源推送：',
      apply: (sn, body) => {
        const report = (body ?? {}) as SharedSourceReport;
        // The last argument is false to share and true to unshare. A missing or empty shareIds
        // skips the call, and with it the store write.
        if (report.shareIds?.length) setInterfaceShareState(sn, report, false);
      },
    },
  ],
  [
    'TAG_SHARED_SOURCE_DELETE',
    {
      title: '删除共享源推送：',
      apply: (sn, body) => {
        const report = (body ?? {}) as SharedSourceReport;
        if (report.shareIds?.length) setInterfaceShareState(sn, report, true);
      },
    },
  ],
  [
    'TAG_LINK_SOURCE_DELETE',
    {
      title: '删除link源推送：',
      apply: (sn, body) => {
        const report = (body ?? {}) as LinkSourceDeleteReport;
        if (report.list?.length) removeLinkSources(sn, report);
      },
    },
  ],
];

const byNumber = new Map(LINK_REPORTS.map(([name, row]) => [tagTable[name].tag, row]));

/** Applies one link or shared-source report; answers whether it was one. */
export function handleLinkReport(event: ReportEvent): boolean {
  const row = byNumber.get(event.tag);
  if (!row) return false;
  const sn = String(event.protocolHeader?.sn ?? '');
  logReport(row.title, event.protocolHeader, event.protocolData);
  try {
    row.apply(sn, event.protocolData);
  } catch (error) {
    // The shared-source and link-source rows have no failure text, so a failed add logs
    // 添加共享源推送：处理失败.
    const failure = row.failure ?? `${row.title}处理失败`;
    console.error(`${failure}：`, error);
    appLogger.error(`${failure}<Body: ${bodyText(event.protocolData)}>`);
  }
  // True means the tag was recognised, even when apply threw and the error was logged.
  return true;
}

/** The link and shared-source reports of every device, while mounted. */
export function useLinkReports(): void {
  // What onReportEvent returns becomes the effect's cleanup, and the empty dependency list
  // subscribes once per mount.
  useEffect(() => onReportEvent((event) => void handleLinkReport(event)), []);
}
