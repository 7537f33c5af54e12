/*
 * Turns one incoming report into side-emitter calls, an atom write and a bus event. The main
 * dispatcher notifies its side emitters first, then applies the device filter, and last splits the
 * report between direct delivery and the echo filter. The smaller dispatchers share its delivery
 * step but check little more than tag registration. The registry is consulted per report, so a
 * setter attached to an entry after creation still takes effect.
 */
import { linkLog } from '../linkLogger';
import type { ReportMessage } from '../reportMessage';
import { ALWAYS_ACCEPT_TAG_NAMES, tagTable } from '../tagTable';
import {
  appEventBus,
  CONSOLE_REPORT_EVENT,
  consoleHeaderReportEmitter,
  consoleReportEmitter,
  emitReportEvent,
  type ReportEvent,
  SIDE_REPORT,
  tbarReportEmitter,
} from './appEventBus';
import { isOwnReport } from './isOwnReport';
import { isLocalConsole, knownDevices, virtualConsoleDeviceSns } from './knownDevices';
import { LocalEchoFilter } from './LocalEchoFilter';
import { hubReportLine } from './reportLog';
import type { TagRegistryShape } from './TagRegistry';

const T = tagTable;
export const ALWAYS_ACCEPT_TAGS: ReadonlySet<number> = new Set(ALWAYS_ACCEPT_TAG_NAMES.map((n) => T[n].tag));

/** What a console reports of its own controls: keys, knobs, faders, its T-Bar and what its keys show. */
export const CONSOLE_INPUT_TAGS: ReadonlySet<number> = new Set(
  (
    [
      'TAG_CONSOLE_KEY',
      'TAG_CONSOLE_KEY_B',
      'TAG_CUSTOM_BIND_KEY',
      'TAG_KNOB_FADER',
      'TAG_CONSOLE_TBAR',
      'TAG_CONSOLE_KEY_STATE',
    ] as const
  ).map((name) => T[name].tag),
);

/** A console the service serves itself reports its controls under its own number, which names no device. */
export function isLocalConsoleInput(report: ReportMessage): boolean {
  return CONSOLE_INPUT_TAGS.has(report.tag) && isLocalConsole(report.header?.sn);
}

/** Reports of devices the window does not know are dropped, except tags that announce devices. */
export function isReportForKnownDevice(report: ReportMessage, sns: { includes(sn: string): boolean }): boolean {
  // Tag 0 fails before anything else is asked; after that, a report without an sn passes.
  if (!report.tag) return false;
  const sn = report.header?.sn;
  if (!sn) return true;
  if (ALWAYS_ACCEPT_TAGS.has(report.tag)) return true;
  return sns.includes(sn);
}

function hasSeq(report: ReportMessage): boolean {
  const seq = report.header?.seq;
  // Zero counts as unnumbered, as number or as text, so an own report with seq 0 is delivered at
  // once rather than judged as an echo.
  return seq !== undefined && seq !== null && seq !== 0 && seq !== '' && seq !== '0';
}

function deliverTo(registry: TagRegistryShape, report: ReportMessage): void {
  const entry = registry.tagMap.get(report.tag);
  // The atom setter runs before the event goes out. An unregistered tag or an entry without a
  // setter skips the atom, yet the event is still emitted.
  entry?.setAtom?.({ protocolData: report.data, protocolHeader: report.header });
  const event: ReportEvent = { tag: report.tag, protocolData: report.data, protocolHeader: report.header };
  emitReportEvent(event);
}

export interface ReportDispatchers {
  /** The main window's dispatcher: side emitters, device filter, echo filter, atom, bus. */
  dispatchReport(report: ReportMessage): void;
  /** Registered tags only; no device filter, no echo filter. */
  dispatchReportSimple(report: ReportMessage): void;
  /** Registered tags, and others of the virtual console's devices; no echo filter. */
  dispatchSecondaryReport(report: ReportMessage): void;
}

export function createReportDispatchers(
  registry: TagRegistryShape,
  echoFilter: LocalEchoFilter = LocalEchoFilter.getInstance(),
): ReportDispatchers {
  const deliver = (report: ReportMessage) => deliverTo(registry, report);
  const registered = (tag: number) => registry.tagMap.has(tag) || registry.onlyTags.has(tag);

  return {
    dispatchReport(report) {
      const { tag, header, data } = report;
      if (tag === T.TAG_UPGRADE_PROGRESS.tag || tag === T.TAG_UPGRADE_PROGRESS_B.tag) {
        linkLog().info(hubReportLine('[WS][upgrade-progress]', header, data));
      }
      if (tag === T.TAG_CONSOLE_REPORT.tag) {
        consoleReportEmitter.emit(SIDE_REPORT, data);
        appEventBus.emit(CONSOLE_REPORT_EVENT, data);
      }
      if (tag === T.TAG_CONSOLE_HEADER_REPORT.tag) consoleHeaderReportEmitter.emit(SIDE_REPORT, { data, header });
      // TAG_TBAR counts only with a list as its body; TAG_TBAR_ALT passes with any body.
      if (tag === T.TAG_TBAR_ALT.tag || (tag === T.TAG_TBAR.tag && Array.isArray(data))) {
        tbarReportEmitter.emit(SIDE_REPORT, data);
      }
      if (tag === T.TAG_LAYER_SOURCE.tag) linkLog().info(hubReportLine('[WS][控台换源上报数据]', header, data));
      // The emitters and log lines above have already run, so a stranger's report reaches them
      // even though it ends here.
      if (!isReportForKnownDevice(report, knownDevices) && !isLocalConsoleInput(report)) return;
      // Such a report is applied at once, after dropping a held own echo it overtakes: an echo of
      // layer 5 still waiting would otherwise overwrite another client's newer layer 5.
      if (!hasSeq(report) || !isOwnReport(header)) {
        echoFilter.dropOvertakenEcho(report);
        deliver(report);
        return;
      }
      // The filter takes `deliver` as a callback and may call it now, after its delay or not at
      // all.
      echoFilter.handleLocalTagData(report, deliver);
    },

    dispatchReportSimple(report) {
      if (report.tag === T.TAG_CONSOLE_REPORT.tag) consoleReportEmitter.emit(SIDE_REPORT, report.data);
      if (registered(report.tag)) deliver(report);
    },

    dispatchSecondaryReport(report) {
      if (report.tag === T.TAG_CONSOLE_REPORT.tag) consoleReportEmitter.emit(SIDE_REPORT, report.data);
      const sn = report.header?.sn;
      // A report without an sn passes here even with an unregistered tag, unlike in the simple
      // dispatcher.
      if (registered(report.tag) || !sn || virtualConsoleDeviceSns().includes(sn)) deliver(report);
    },
  };
}
