// Console configuration files and habit configurations: a file changed, a shared file arrived from
// another PC, a habit activated, a key binding changed. Each console takes only what concerns it.
import { message } from 'antd';
import { useCallback, useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base/index';
import { callDeviceRoute, currentProjectAtom, deviceAtomStore } from '../../devices/index';
import { onReportEvent, type ReportEvent, tagTable } from '../../link/index';
import { consoleReport } from './consoleReportSeam';

/** `statue` of a shared configuration that arrived whole. */
export const CONFIG_SHARE_SUCCESS = 'success';

/**
 * The body arrives from the wire, so every field is optional and is checked before use.
 */
export interface ConfigShareBody {
  targetIP?: string;
  sourceIP?: string;
  statue?: string;
  fileInfos?: Array<{ configName?: string }>;
}

/**
 * A function, not a constant, so each report sees the project that is current when it is handled.
 */
const project = () => deviceAtomStore.get(currentProjectAtom);
/**
 * Anything but a string serial becomes an empty one, which callers treat as no device.
 */
const headerSn = (event: ReportEvent) => (typeof event.protocolHeader?.sn === 'string' ? event.protocolHeader.sn : '');

/**
 * False also when there is no serial or no mini console source is registered; the report then
 * takes the ordinary console path.
 */
function isMiniConsole(sn: string): boolean {
  return !!sn && !!consoleReport('miniConsoles')?.()?.loriatbudDeviceList.some((d) => d.sn === sn);
}

/** A mini console's active positions are read again, unless the reported configuration is the one it holds. */
export async function refreshMiniConsole(sn: string, configId?: unknown): Promise<void> {
  // Needs both a listed device, for the routing headers, and positions already stored for it;
  // otherwise there is nothing to refresh.
  const minis = consoleReport('miniConsoles')?.();
  const stored = minis?.miniActivePositions[sn];
  const device = minis?.loriatbudDeviceList.find((d) => d.sn === sn);
  if (!minis || !stored || !device) return;
  // With configuration 3 active, a report of 3 ends here and a report of 4 reads on. Callers that
  // pass no id skip this test and get a fresh read, as the key binding report does.
  if (configId !== undefined && configId === stored.activeConfig?.configID) return;
  const fetchActive = consoleReport('fetchActiveConsoleConfig');
  if (!fetchActive) return;
  try {
    const answer = await fetchActive({
      consoleModel: 'loriatbud',
      minSn: sn,
      project: project(),
      headers: { ip: device.ip, port: device.port, protocol: device.protocol, Proxy: 1 },
    });
    // An answer lacking either part is ignored, so the stored positions are never replaced by a
    // half-filled one.
    if (answer?.activeConfig && answer.activeHabitConfig) minis.setMiniActivePositionsMap(sn, answer);
  } catch (error) {
    // The stored positions stay: the mini console keeps working on what it showed.
    appLogger.error('获取迷你控台当前配置失败', String(error));
  }
}

/**
 * Handles the mini console first and this console second. The order matters: the check on whose
 * report it is returns early, yet a mini console's positions must be refreshed even when this
 * console is not concerned.
 */
export async function applyKeyBindingReport(event: ReportEvent): Promise<void> {
  const line = `${JSON.stringify(event.protocolHeader)} ${JSON.stringify(event.protocolData)}`;
  appLogger.info(`按键绑定上报: ${line}`);
  console.info('habitConfig 按键绑定上报: ', event.protocolHeader, event.protocolData);
  const sn = headerSn(event);
  if (sn) await refreshMiniConsole(sn);
  // Only an explicit false lets the report through. True stops it, and so does undefined, which is
  // what comes back when no such check is registered.
  if (consoleReport('isReportForOtherConsole')?.(event.protocolHeader) !== false) return;
  let habit = consoleReport('activeHabitConfig')?.();
  // Without a known active habit there is nothing to compare the report with, so the configuration
  // is loaded and the habit looked up a second time.
  if (!habit?.id) {
    await consoleReport('getActiveConfig')?.();
    habit = consoleReport('activeHabitConfig')?.();
  }
  await consoleReport('refreshSelectedHabitConfig')?.(event);
  const body = event.protocolData as { habitId?: unknown } | undefined;
  // The first test keeps a missing habit from matching a body without habitId, as undefined ===
  // undefined would. Bindings are reloaded just for the active habit: with 5 active, a report for
  // 6 stops at the refresh above.
  if (habit?.id !== undefined && body?.habitId === habit.id) {
    await consoleReport('reloadHabitKeyBindings')?.(body.habitId, project()?.identify);
  }
}

/**
 * Both halves are independent: this console switches its habit if the report is its own, and the
 * mini console named in the header is refreshed in either case. Here configID is passed on, so a
 * mini console already holding that configuration is not asked again.
 */
async function applyHabitActivate(event: ReportEvent): Promise<void> {
  appLogger.info(`使用习惯激活上报: ${JSON.stringify(event.protocolHeader)} ${JSON.stringify(event.protocolData)}`);
  const body = event.protocolData as { id?: unknown; configID?: unknown } | undefined;
  if (consoleReport('isReportForOtherConsole')?.(event.protocolHeader) === false) {
    consoleReport('switchActiveHabitConfig')?.(body?.id, event.protocolHeader, project());
  }
  const sn = headerSn(event);
  if (sn) await refreshMiniConsole(sn, body?.configID);
}

type ShareText = (fileName: string, sourceIP: string) => string;

/**
 * The handler of shared-configuration reports: a notice when one was sent to this PC and arrived.
 * This PC's addresses are asked once and kept; a failed request leaves them empty (no notice).
 */
export function createConfigShareNotice(text: ShareText, show: (text: string) => void) {
  // Lives in the closure, one per created handler. An empty list counts as not yet known, so after
  // a failed request the next share report asks again.
  let ips: string[] = [];
  return async (body: ConfigShareBody | undefined): Promise<void> => {
    // Checked before the address request, so a body that could never lead to a notice costs no
    // call.
    if (!body?.targetIP || !Array.isArray(body.fileInfos) || body.fileInfos.length === 0) return;
    console.info('收到分享的配置文件上报', body);
    if (ips.length === 0) {
      const answer = await callDeviceRoute('requestLocalIpList', undefined);
      ips = answer.code === 0 && Array.isArray(answer.data?.ips) ? answer.data.ips : [];
    }
    // The report may be meant for another PC, or announce a share that did not succeed; in both
    // cases neither the flag nor the notice is set.
    if (!ips.includes(body.targetIP) || body.statue !== CONFIG_SHARE_SUCCESS) return;
    consoleReport('setIsReciveConfigShare')?.(true);
    // Several files share one notice: names 'a' and 'b' are shown as 'a,b'.
    show(text(body.fileInfos.map((f) => f.configName ?? '').join(','), body.sourceIP ?? ''));
  };
}

export function useConfigShareNotice(): (body: ConfigShareBody | undefined) => Promise<void> {
  const intl = useIntl();
  // Refreshed on each render, so the handler, though created once, words its notice in the current
  // language.
  const text = useRef<ShareText>(() => '');
  text.current = (fileName, sourceIP) => intl.formatMessage({ id: 'config-share-notify' }, { fileName, sourceIP });
  const handler = useRef<ReturnType<typeof createConfigShareNotice> | undefined>(undefined);
  // Created on the first render only; making it anew each time would lose the remembered
  // addresses.
  handler.current ??= createConfigShareNotice(
    (fileName, sourceIP) => text.current(fileName, sourceIP),
    (shown) => void message.info(shown),
  );
  // The empty dependency list gives a stable function, which keeps the effect in
  // useConfigFileReports from resubscribing on every render.
  return useCallback((body) => (handler.current as ReturnType<typeof createConfigShareNotice>)(body), []);
}

/** Subscribes the console report handlers while mounted (and only then: a second mount must not double them). */
export function useConfigFileReports(): void {
  const onShare = useConfigShareNotice();
  // The effect returns what onReportEvent returns, which React then runs as the cleanup on
  // unmount.
  useEffect(
    () =>
      onReportEvent((event) => {
        const sn = headerSn(event);
        // The listener itself does not wait for async work. A rejection is therefore caught here
        // and logged with its tag instead of surfacing as an unhandled one.
        const run = (work: Promise<void> | void) =>
          Promise.resolve(work).catch((error: unknown) => console.error('控台上报处理出错', event.tag, error));
        switch (event.tag) {
          case tagTable.TAG_CONFIG_FILE.tag: {
            appLogger.info(
              `配置文件上报: ${JSON.stringify(event.protocolHeader)} ${JSON.stringify(event.protocolData)}`,
            );
            const configId = (event.protocolData as { configID?: unknown } | undefined)?.configID;
            // A mini console's own report refreshes its positions and goes no further; any other
            // goes to this console's handler. Habit and key binding reports have no such split
            // here, as their handlers serve both sides.
            if (isMiniConsole(sn)) run(refreshMiniConsole(sn, configId));
            else consoleReport('handleConsoleConfigChangeReport')?.(configId, event.protocolHeader, project());
            return;
          }
          case tagTable.TAG_DEVICE_DISCOVERED.tag:
            appLogger.info(`发现设备上报: ${JSON.stringify(event.protocolData)}`);
            if (!isMiniConsole(sn))
              consoleReport('handleDeviceDiscoveredReport')?.(event.protocolData, event.protocolHeader);
            return;
          case tagTable.TAG_CONFIG_FILE_RECEIVE.tag:
            appLogger.info(`接收配置文件提醒上报: ${JSON.stringify(event.protocolData)}`);
            if (!isMiniConsole(sn)) run(onShare(event.protocolData as ConfigShareBody));
            return;
          case tagTable.TAG_HABIT_ACTIVATE.tag:
            run(applyHabitActivate(event));
            return;
          case tagTable.TAG_KEY_BINDING.tag:
            run(applyKeyBindingReport(event));
            return;
        }
      }),
    [onShare],
  );
}
