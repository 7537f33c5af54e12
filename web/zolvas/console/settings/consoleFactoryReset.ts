import { appLogger } from '../../base';
import {
  appDatabaseName,
  EngineeringStore,
  FactoryResetStatus,
  factoryResetMaxFailures,
  factoryResetResultMs,
  factoryResetStepMs,
  IndexedDbStore,
} from '../../devices';
import { type FactoryResetModeShape, type ServiceResponse, tagTable, wsPresenter } from '../../link';

export const FactoryResetMode = { ip: 'ip', all: 'all' } as const;
export type FactoryResetMode = FactoryResetModeShape;

export interface ResetOverlay {
  visible: boolean;
  /** Message id. */
  label: string;
  tipIcon: '' | 'icon-Success' | 'icon-Error';
}

type StatusAnswer = ServiceResponse<{ status?: string } | null>;

export interface FactoryResetDeps {
  request(mode: FactoryResetMode): Promise<StatusAnswer>;
  queryStatus(): Promise<StatusAnswer>;
  /** Throws when any part of the local wipe failed. */
  wipe(): Promise<void>;
  show(overlay: ResetOverlay): void;
  /** Absent without the desktop bridge. */
  restart?: () => void;
  wait?: (ms: number) => Promise<void>;
}

export type FactoryResetOutcome = 'completed' | 'failed' | 'refused';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The console's reset, local state second: the service is asked first and followed while it
 * works; only a completed reset wipes the application's own data. A failed reset keeps it; a
 * refused or unanswered request keeps everything and leaves the service running.
 */
export async function runConsoleFactoryReset(
  mode: FactoryResetMode,
  deps: FactoryResetDeps,
): Promise<FactoryResetOutcome> {
  const wait = deps.wait ?? sleep;
  deps.show({ visible: true, label: 'console-reset-factory-loading', tipIcon: '' });
  appLogger.info('开始执行恢复出厂=========>', mode);
  let answer = await deps.request(mode);
  let outcome: FactoryResetOutcome;
  if (Number(answer.code) !== 0) outcome = 'refused';
  else {
    let failures = 0;
    while (answer.data?.status === FactoryResetStatus.processing) {
      await wait(factoryResetStepMs);
      const next = await deps.queryStatus();
      if (Number(next.code) !== 0) {
        failures += 1;
        if (failures >= factoryResetMaxFailures) break;
        continue;
      }
      failures = 0;
      answer = next;
    }
    const status = answer.data?.status;
    outcome =
      status === FactoryResetStatus.completed
        ? 'completed'
        : status === FactoryResetStatus.failed
          ? 'failed'
          : 'refused';
  }
  let wiped = false;
  if (outcome === 'completed') {
    try {
      await deps.wipe();
      wiped = true;
    } catch (error) {
      appLogger.error('清除数据库失败=========>', JSON.stringify(String((error as Error)?.message ?? error)));
    }
  }
  appLogger.info('恢复出厂执行完毕=========>', JSON.stringify([outcome, wiped]));
  const success = outcome === 'completed' && wiped;
  deps.show({
    visible: true,
    label: success ? 'console-reset-factory-success' : 'console-reset-factory-fail',
    tipIcon: success ? 'icon-Success' : 'icon-Error',
  });
  await wait(factoryResetResultMs);
  deps.show({ visible: false, label: '', tipIcon: '' });
  // The service restarts after the console ended its reset either way; a refused one is left alone.
  if (outcome !== 'refused') deps.restart?.();
  return outcome;
}

/** The application's own state: project list, storages, the console's status frame, every table. */
export async function wipeLocalState(): Promise<void> {
  EngineeringStore.getState().setLocalEngineList([]);
  localStorage.clear();
  sessionStorage.clear();
  wsPresenter.onMIDIUpdate({ status: 'reset' }, tagTable.TAG_CONSOLE_STATUS.tag);
  const db = await IndexedDbStore.getInstance().open({ name: appDatabaseName });
  const tables = db.tables;
  appLogger.info('清除数据库表名=========>', JSON.stringify(tables.map((table) => table.name)));
  // One transaction: every table is cleared, or none.
  await db.transaction('rw', tables, async () => {
    await Promise.all(tables.map((table) => table.clear()));
  });
}
