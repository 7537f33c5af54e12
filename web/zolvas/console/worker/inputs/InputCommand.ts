/*
 * Turns a press of the source-backup key into a request carrying the device's whole backup list.
 * The press goes to that device's own queue, which builds the list and calls back into this class
 * to send it. The device store is therefore read twice: when the key is pressed, and again when a
 * request leaves.
 */
import type { BizDataModel } from '../../../devices/worker';
import { serviceRoutes, type WebWorkerFetch } from '../../../link';
import { CommandModule } from '../CommandModule';
import { InputCommandId } from '../commandIds';
import type { PanelCommand } from '../panelCommand';
import {
  type BackupEntry,
  type BackupKeyPayload,
  BackupSwitchQueue,
  buildBackupRequestItem,
  buildBackupRequestParams,
} from './BackupSwitchQueue';

/** A device's source-backup configuration as the device store holds it under `sourceBackup`. */
export interface SourceBackupConfig {
  enable?: unknown;
  backup?: BackupEntry[];
  [field: string]: unknown;
}

/**
 * Takes true, 1 and '1' as on; a missing value becomes NaN and counts as off.
 */
const isOn = (value: unknown) => value === true || Number(value) === 1;

/** The console's source-backup key: switches one source between its primary and its backup. */
export class InputCommand extends CommandModule {
  protected override readonly moduleName = 'InputCommand';
  readonly deviceManager: BizDataModel['deviceManager'];
  /** One queue per device: a run never sends one device's list to another. */
  readonly backupSwitchQueues = new Map<string, BackupSwitchQueue>();
  /**
   * Set only after the checks in backupSwitch pass, so an ignored key leaves the previous queue
   * here.
   */
  private lastQueue: BackupSwitchQueue | undefined;

  constructor(model: BizDataModel, webFetch: WebWorkerFetch) {
    super(model, webFetch);
    this.commandEvents = { ...InputCommandId };
    this.deviceManager = model.deviceManager;
  }

  /** The queue of the device of the latest key. */
  get backupSwitchQueue(): BackupSwitchQueue | undefined {
    return this.lastQueue;
  }

  /**
   * Creates the queue on the first key and keeps it, because a second queue for the same device
   * would not know of the request in flight.
   */
  queueOf(sn: string): BackupSwitchQueue {
    let queue = this.backupSwitchQueues.get(sn);
    if (!queue) {
      queue = new BackupSwitchQueue(
        (list, payload) => this.sendBackupSwitchReq(list, payload),
        buildBackupRequestItem,
        buildBackupRequestParams,
      );
      this.backupSwitchQueues.set(sn, queue);
    }
    return queue;
  }

  /**
   * Gives the run's promise when this key starts a run, and undefined when the key is ignored or
   * waits behind a request in flight.
   */
  backupSwitch(command: PanelCommand): Promise<void> | undefined {
    const payload = command?.payload as BackupKeyPayload | undefined;
    if (!payload) return undefined;
    const sn = String(payload.deviceSN ?? '');
    const config = this.getSourceBackupData(sn);
    if (!config || !isOn(config.enable)) return undefined;
    this.lastQueue = this.queueOf(sn);
    return this.lastQueue.enqueue(payload, Array.isArray(config.backup) ? config.backup : []);
  }

  getSourceBackupData(sn: string): SourceBackupConfig | undefined {
    if (!sn) return undefined;
    const record = this.deviceManager.getDeviceStoreByKey<{ sourceBackup?: SourceBackupConfig }>(sn, 'sourceBackup');
    const config = record?.sourceBackup;
    return config && typeof config === 'object' ? config : undefined;
  }

  async sendBackupSwitchReq(list: BackupEntry[], payload: BackupKeyPayload): Promise<void> {
    const sn = String(payload.deviceSN ?? '');
    const config = this.getSourceBackupData(sn);
    if (!config) return;
    // The stored configuration is spread first to keep its other fields in the body; the built
    // list then replaces the stored one.
    const answer = await this.sendFetch(
      serviceRoutes.setSourceBackup.path,
      serviceRoutes.setSourceBackup.method,
      { sourceBackup: { ...config, backup: list } },
      { headers: this.routingOf(sn) },
    );
    this.appLogger(
      'info',
      `输入源热备换源下发参数：${JSON.stringify(list)},输入源热备换源响应结果：${JSON.stringify(answer ?? {})}`,
    );
    // No answer, or one without a code, counts as -1 and is told as a refusal too.
    if (Number(answer?.code ?? -1) !== 0) this.tellKeyRefusal(InputCommandId.backupSwitch, answer, sn);
  }

  /** The routing of the device the key names, whatever device the page has open. */
  private routingOf(sn: string): Record<string, string | number | undefined> {
    const { ip, port, authorization, protocol } = this.model.getDeviceHeader(sn);
    return { ip, port, authorization, protocol };
  }
}
