// The source-loss counting of the aging run: detection switched off and on when a device's aging
// state becomes `hasDisposed`, its reports turned into counts per input written into a log of its
// own, its record closed when the run ends; reset and stop on another page's request.
import { InterfaceCategory } from '../../devices/index';
import type { ServiceResponse, SourceLossEntry } from '../../link/index';
import {
  ProductionLogModalType,
  type ProductionLogRecord,
  ProductionLogType,
  ProductionMsgType,
} from '../log/ProductionLogRecord';
import { type FormatMessage, listOnlineInputConnectors, type MachineDevice } from '../machineTest/connectorFunctions';
import {
  type AgingDeviceState,
  type AgingState,
  type AgingStore,
  AgingTestState,
  SourceLossStatus,
  SourceLossViewMode,
} from './agingStores';

export const SOURCE_LOSS_LOG_PREFIX = 'sourceLoss';
export const sourceLossLogKey = (sn: string) => `${SOURCE_LOSS_LOG_PREFIX}_${sn}`;

type Answer = Pick<ServiceResponse<unknown>, 'code'>;

export interface SourceLossDeps {
  store: typeof AgingStore;
  format: FormatMessage;
  requestSourceLossSwitch(device: AgingDeviceState | { sn: string }, record: { enable: number }): Promise<Answer>;
  requestSourceLossReset(device: { sn: string }): Promise<Answer>;
  /** The device's details as the device list holds them; nothing when it has none. */
  details(sn: string): (MachineDevice & { name?: string }) | undefined;
  currentSn(): string | undefined;
  /** Files a line under a log key, replacing what the key held. */
  replaceLog(key: string, record: ProductionLogRecord): void;
  console(line: string): void;
}

const line = (msg: string): ProductionLogRecord => ({
  modalType: ProductionLogModalType.agingTest,
  logType: ProductionLogType.voluntarily,
  msgType: ProductionMsgType.info,
  msg,
});

export class SourceLossController {
  /** One for the controller: the first line without counts after any start writes "production-log4". */
  private firstStart = false;
  private readonly starting = new Set<string>();
  private readonly unsubscribe: () => void;

  constructor(private readonly deps: SourceLossDeps) {
    this.unsubscribe = deps.store.subscribe((state, previous) => this.onChange(state, previous));
  }

  dispose(): void {
    this.unsubscribe();
  }

  /**
   * Slices are compared by reference, so a writer of the store must put in a new object or array
   * for a change to be seen here. The two request flags act on their rise from false to true,
   * which is why the handlers lower them again.
   */
  private onChange(state: AgingState, previous: AgingState): void {
    if (state.agingDeviceStates !== previous.agingDeviceStates) this.onAgingStates(state.agingDeviceStates);
    if (state.sourceLossReport !== previous.sourceLossReport && state.sourceLossReport)
      this.onReport(state.sourceLossReport.sn, state.sourceLossReport.data);
    if (state.sourceLossResetRequest && !previous.sourceLossResetRequest) void this.reset();
    if (state.sourceLossStopRequest && !previous.sourceLossStopRequest) void this.stop();
    if (
      state.sourceLossViewMode === SourceLossViewMode.count &&
      previous.sourceLossViewMode !== SourceLossViewMode.count
    )
      this.showCounts();
  }

  private recordOf(sn: string) {
    return this.deps.store.getState().sourceLossRecords.find((r) => r.sn === sn);
  }

  /**
   * With counts, the whole text is rebuilt and replaces the device's log line: an entry "IN1" with
   * 3 times becomes "IN1  3" followed by the unit text. Without counts the log stays as it is,
   * except for the first call after a start, which replaces it with the opening text and lowers
   * the flag.
   */
  writeCounts(data: readonly SourceLossEntry[], sn: string): void {
    const { format, replaceLog } = this.deps;
    if (data.length > 0) {
      const text = data.map((e) => `${e.interfaceName}  ${e.times}${format('producrion-times')} \n\r`).join('');
      replaceLog(sourceLossLogKey(sn), line(text));
      return;
    }
    if (!this.firstStart) return;
    replaceLog(sourceLossLogKey(sn), line(format('production-log4')));
    this.firstStart = false;
  }

  /**
   * Adds the device's record, or replaces it at its place in the list. With `keepData` a known
   * record changes its status and holds on to its counts; a new record takes `data` either way.
   */
  private update(sn: string, data: SourceLossEntry[], status: SourceLossStatus | undefined, keepData: boolean): void {
    const list = this.deps.store.getState().sourceLossRecords;
    const at = list.findIndex((r) => r.sn === sn);
    const next =
      at < 0
        ? [...list, { sn, data, status }]
        : list.map((r, i) => (i === at ? { ...r, status, data: keepData ? r.data : data } : r));
    // The log gets the passed `data`, not the kept counts, so closing a record with an empty list
    // leaves the last counts readable there.
    this.writeCounts(data, sn);
    // `onChange` does not look at `sourceLossRecords`, so this write sets off no further work in
    // the controller.
    this.deps.store.setState({ sourceLossRecords: next });
  }

  private onAgingStates(states: readonly AgingDeviceState[]): void {
    for (const device of states) {
      const record = this.recordOf(device.sn);
      // The states arrive as a whole list, so a device whose record already carries its state is
      // passed over when another device changes.
      if (record && record.status === device.agingTestState) continue;
      if (device.agingTestState === AgingTestState.hasDisposed) void this.start(device);
      else if (device.agingTestState === AgingTestState.testComplete)
        this.update(device.sn, [], SourceLossStatus.agingStop, true);
    }
  }

  private async start(device: AgingDeviceState): Promise<void> {
    // A start under way is not begun again by the next change of the states.
    if (this.starting.has(device.sn)) return;
    // Set before the first await, so a second call for the same SN finds it. The `finally` takes
    // it out again, also after a refused switch, and a later change of the states can then try
    // once more.
    this.starting.add(device.sn);
    try {
      this.deps.console('开始掉源测试');
      const off = await this.deps.requestSourceLossSwitch(device, { enable: 0 });
      // A missing answer gives NaN and ends the start like a refusal: no record is made and
      // detection is not switched on.
      if (Number(off?.code) !== 0) return;
      this.firstStart = true;
      await this.deps.requestSourceLossSwitch(device, { enable: 1 });
      // The new round starts from empty counts, and this call files the opening text, since
      // `firstStart` was raised above.
      this.update(device.sn, [], SourceLossStatus.testing, false);
    } finally {
      this.starting.delete(device.sn);
    }
  }

  private onReport(sn: string, data: readonly SourceLossEntry[]): void {
    const details = this.deps.details(sn);
    if (!details) return;
    const inputs = listOnlineInputConnectors(details, [InterfaceCategory.Input]);
    // Goes through the connectors, not the report: counts come out in connector order, and those
    // of inputs not listed are dropped. With inputs 2 and 1 and a report for 1, 2 and 9, the
    // result is 2, then 1.
    const kept = inputs.flatMap((c) => data.filter((e) => e.interfaceId === Number(c.interfaceId)));
    // A report replaces the counts and carries the status over unchanged.
    this.update(sn, kept, this.recordOf(sn)?.status, false);
  }

  private async reset(): Promise<void> {
    // Lowered before anything is awaited, so the next request is again a rise, even when no device
    // is selected and this one is dropped.
    this.deps.store.setState({ sourceLossResetRequest: false });
    const sn = this.deps.currentSn();
    if (!sn) return;
    this.deps.console('重置掉源测试');
    await this.deps.requestSourceLossReset({ sn });
    this.update(sn, [], SourceLossStatus.logDelete, false);
  }

  private async stop(): Promise<void> {
    this.deps.store.setState({ sourceLossStopRequest: false });
    // Read once, before the await: the record closed below belongs to the device that was asked to
    // stop, even if another is selected meanwhile.
    const sn = this.deps.currentSn();
    if (!sn) return;
    this.deps.console('终止掉源测试');
    await this.deps.requestSourceLossSwitch({ sn }, { enable: 0 });
    this.update(sn, [], SourceLossStatus.finish, true);
  }

  private showCounts(): void {
    const sn = this.deps.currentSn();
    const record = sn ? this.recordOf(sn) : undefined;
    // The counts are filed again from the record, so the log shows them when the view changes to
    // counts without waiting for the next report.
    if (sn && record) this.writeCounts(record.data, sn);
  }
}
