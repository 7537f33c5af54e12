import { appLogger, getDesktopBridge } from '../../base';
import { allDeviceListAtom, DeviceManager, DeviceStoreKey, deviceAtomStore } from '../../devices';
import { productionDevicesOf } from '../deviceList/productionDevices';
import { ProductionLogType, ProductionMsgType } from '../log/ProductionLogRecord';
import { ProductionLogStore } from '../log/productionLogStore';
import { getPowerTestResults, setPowerTestResults } from '../results/productionTestResults';
import { PowerCycleRunner, type PowerFormat, type PowerLogLevel } from './PowerCycleRunner';
import { afterPowerCycle, createPowerChecks, type PowerDevice } from './powerChecks';
import { clampInterval, patchPowerTest, powerTestStore, setPortValue, storeSelection } from './powerTestState';

/** The power test's lines live under this key of the production log. */
export const powerTestLogKey = 'powerTest';
/** The relay's ports open at this speed. */
export const powerTestBps = 9600;

let format: PowerFormat = (id) => id;
/** The page hands over its message formatter on every render. */
export function setPowerTestFormat(next: PowerFormat): void {
  format = next;
}

export function powerLog(text: string, level: PowerLogLevel): void {
  ProductionLogStore.getState().addLog(powerTestLogKey, {
    logType: ProductionLogType.voluntarily,
    msgType: level === 'error' ? ProductionMsgType.error : ProductionMsgType.info,
    msg: text,
  });
}

/** The runners of the page's life, one per port, kept when a port is deselected. */
const runners = new Map<string, PowerCycleRunner>();

function runnerOf(port: string): PowerCycleRunner {
  let runner = runners.get(port);
  if (!runner) {
    runner = new PowerCycleRunner({
      getLog: () => powerLog,
      getPowerTestResults,
      setPowerTestResults,
      formatMessage: (id, values) => format(id, values),
      onCycleFailed: (com) => failureStop(format('production-power-test-logCycleFailed', { com })),
    });
    runners.set(port, runner);
  }
  return runner;
}

/** The production devices online now, each with its cards (its own, else its store's). */
export function currentPowerDevices(): PowerDevice[] {
  return productionDevicesOf(deviceAtomStore.get(allDeviceListAtom))
    .filter((device) => device.online !== false)
    .map((device) => {
      const own = Array.isArray(device.subcards) && device.subcards.length > 0 ? device.subcards : undefined;
      const stored = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(device.sn, DeviceStoreKey.subcardList);
      return {
        sn: device.sn,
        deviceName: device.deviceName,
        ip: device.ip,
        subcards: (own ?? (Array.isArray(stored) ? stored : [])) as PowerDevice['subcards'],
      };
    });
}

const checks = createPowerChecks({
  log: powerLog,
  format: (id, values) => format(id, values),
  currentDevices: currentPowerDevices,
  portsSelected: () => powerTestStore.getState().selectedPorts.length > 0,
  failureStop: (reason) => failureStop(reason),
});

/**
 * A failed check or cycle: the selected ports' runners end at once, the relay closes the ports,
 * the failure stays on the page and the ports must be selected again to open them anew.
 */
export function failureStop(reason: string): void {
  const state = powerTestStore.getState();
  if (!state.testing) return;
  for (const port of state.selectedPorts) runners.get(port)?.closePowerTest();
  const lastError = [...(ProductionLogStore.getState().logs[powerTestLogKey] ?? [])]
    .reverse()
    .find((line) => line.msgType === ProductionMsgType.error)?.msg;
  patchPowerTest({
    testing: false,
    stopping: false,
    failure: reason || lastError || '',
    selectedPorts: [],
    statuses: {},
    startDisabled: true,
  });
  storeSelection([]);
}

/** Starts the relay program once and reads its port list. */
export async function initPowerTest(): Promise<void> {
  const bridge = getDesktopBridge();
  if (!bridge) {
    patchPowerTest({ relayFailed: true, portList: [] });
    return;
  }
  try {
    const started = await bridge.handleInitSerialPortWorker();
    const list = started === null ? null : await bridge.handleGetComList();
    const ports = Array.isArray(list)
      ? list
          .map((entry) => (typeof entry === 'string' ? entry : String((entry as { path?: unknown })?.path ?? '')))
          .filter(Boolean)
      : [];
    patchPowerTest({ portList: ports, relayFailed: started === null || list === null });
  } catch (error) {
    powerLog(format('production-power-test-logInitLoadFailed', { error: String(error) }), 'error');
    patchPowerTest({ portList: [], relayFailed: true });
  }
}

/** Opens and prepares the selected ports; starting waits until every one of them opened. */
export function openPowerTestPorts(ports: string[]): void {
  storeSelection(ports);
  if (ports.length === 0) {
    patchPowerTest({ selectedPorts: [], startDisabled: true });
    return;
  }
  const bridge = getDesktopBridge();
  for (const port of ports) {
    void (async () => {
      let answer: unknown = null;
      try {
        answer = await bridge?.handleSerialPowerControl({ uartCom: port, bps: powerTestBps });
      } catch (error) {
        appLogger.error('[PowerTest] 串口打开请求失败', String(error));
      }
      // A port deselected meanwhile is no longer this selection's concern.
      if (!powerTestStore.getState().selectedPorts.includes(port)) return;
      if (!answer) {
        powerLog(`${format('production-power-test-logSerialOpenFailed')}: ${port}`, 'error');
        setPortValue('statuses', port, '');
        patchPowerTest({ startDisabled: true });
        return;
      }
      runnerOf(port);
      const { time } = await getPowerTestResults(port);
      setPortValue('commandIntervals', port, time.commandInterval);
      setPortValue('powerTimes', port, time.powerTime);
      setPortValue('statuses', port, 'normal');
    })();
  }
  const statuses = Object.fromEntries(ports.map((port) => [port, powerTestStore.getState().statuses[port] ?? '']));
  patchPowerTest({ selectedPorts: [...ports], startDisabled: false, statuses });
}

/** An interval typed on the page: kept in the port's row at once, so a reload shows it. */
export function setPortInterval(port: string, kind: 'commandInterval' | 'powerTime', value: unknown): void {
  const minutes = clampInterval(kind, value);
  const state = powerTestStore.getState();
  const commandInterval = kind === 'commandInterval' ? minutes : (state.commandIntervals[port] ?? 1);
  const powerTime = kind === 'powerTime' ? minutes : (state.powerTimes[port] ?? 1);
  setPortValue(kind === 'commandInterval' ? 'commandIntervals' : 'powerTimes', port, minutes);
  void setPowerTestResults(port, { time: { commandInterval, powerTime } });
}

export function canStart(): boolean {
  const s = powerTestStore.getState();
  return (
    !s.testing &&
    !s.startDisabled &&
    s.selectedPorts.length > 0 &&
    s.selectedPorts.every((port) => s.statuses[port] === 'normal')
  );
}

/** The checks after a cycle; ports that cycle side by side share one round of them. */
let checkRound: Promise<unknown> | null = null;
function checkAfterCycle(): Promise<unknown> {
  checkRound ??= afterPowerCycle(checks, failureStop).finally(() => {
    checkRound = null;
  });
  return checkRound;
}

/** Starts every selected port's runner; the device reference list is taken now. */
export function startPowerTest(): void {
  if (!canStart()) return;
  const { selectedPorts, commandIntervals, powerTimes } = powerTestStore.getState();
  checks.takeReference();
  patchPowerTest({
    testing: true,
    failure: null,
    statuses: Object.fromEntries(selectedPorts.map((port) => [port, 'running'])),
  });
  for (const port of selectedPorts) {
    void runnerOf(port).startPowerTest({
      com: port,
      commandInterval: commandIntervals[port] ?? 1,
      powerTime: powerTimes[port] ?? 1,
      onTickDone: async () => {
        await checkAfterCycle();
      },
    });
  }
}

/** Stops after the cycles that run; answers once every selected port has stopped. */
export async function stopPowerTest(): Promise<void> {
  const { selectedPorts, testing } = powerTestStore.getState();
  if (!testing) return;
  patchPowerTest({ stopping: true });
  await Promise.all(selectedPorts.map((port) => runnerOf(port).stopPowerTest()));
  patchPowerTest({
    testing: false,
    stopping: false,
    statuses: Object.fromEntries(selectedPorts.map((port) => [port, 'normal'])),
  });
}
