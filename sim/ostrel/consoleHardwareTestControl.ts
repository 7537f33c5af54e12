/*
 * Lets a test read and change the simulated console hardware and a device's tooling state over
 * HTTP. A hardware POST changes the shared state object that `consoleHardwareOf` returns, and
 * broadcasts a report for a USB, lid or touch change; lights, fans, self-check items and fader
 * positions change silently. Reads answer with clones, so no response shares objects with the live
 * state.
 */
import type { FastifyInstance } from 'fastify';
import type {
  ConsoleFanReportEntry,
  ConsoleLightRecord,
  ConsoleSelfCheckItem,
  ConsoleUsbPortRecord,
} from '../../web/zolvas/link/consoleTestShapes';
import type { ReportBroadcaster } from './ReportBroadcaster';
import { productionRecordsOf } from './routes/production';
import { ok, refuse } from './routeTypes';
import { consoleHardwareOf } from './state/consoleHardware';
import type { SimState } from './state/SimState';
import { senderToolingOf } from './state/senderToolingState';

interface HardwareControl {
  /** Ports changed by id; the running USB test hears the new report. */
  usb?: Array<Partial<ConsoleUsbPortRecord> & { id: string }>;
  lid?: 'open' | 'close';
  lights?: ConsoleLightRecord[];
  fans?: ConsoleFanReportEntry[];
  selfCheck?: ConsoleSelfCheckItem[];
  /** The console's own touch test succeeded: reported at once and on later touch notices. */
  touchSuccess?: boolean;
  faderPositions?: Array<{ index: number; percent: number }>;
}

/** The USB kind whose test the tool started last and has not ended. */
function runningUsbKind(state: SimState): string | undefined {
  const { notices } = productionRecordsOf(state);
  // The search runs from the newest notice back, and the first USB notice it meets decides. With
  // `usb_test` start followed by `usb_plug` start and a `usb_plug` notice of another action, the
  // result is undefined: the older `usb_test` isn't looked at.
  for (let i = notices.length - 1; i >= 0; i--) {
    const notice = notices[i];
    if (notice?.operationType !== 'usb_test' && notice?.operationType !== 'usb_plug') continue;
    return notice.action === 'start' ? notice.operationType : undefined;
  }
  return undefined;
}

/** `console-hardware`: plugs ports, folds the lid, sets lights, levers and fan readings, reports the touch result. */
export function registerConsoleHardwareTestControl(
  app: FastifyInstance,
  p: string,
  state: SimState,
  reports: ReportBroadcaster,
): void {
  app.get(`${p}console-hardware`, async () => ok(structuredClone(consoleHardwareOf(state))));
  app.post(`${p}console-hardware`, async (req) => {
    const control = (req.body ?? {}) as HardwareControl;
    const hardware = consoleHardwareOf(state);
    // This check stands before the first change, so a bad lid value leaves the hardware as it was.
    if (control.lid !== undefined && control.lid !== 'open' && control.lid !== 'close')
      return refuse(400, 'lid: open or close');
    // Each change is merged into the port with its id, so fields it doesn't name keep their
    // values.
    for (const change of control.usb ?? []) {
      const port = hardware.usbPorts.find((entry) => entry.id === change.id);
      if (!port) return refuse(404, `no USB port ${change.id}`);
      Object.assign(port, change);
    }
    // The report carries the full port list, not just the changed ports, under the kind of the
    // running test. With no test running the ports still change, but nothing is sent.
    if (control.usb?.length) {
      const kind = runningUsbKind(state);
      if (kind)
        reports.emit('TAG_CONSOLE_USB_REPORT', {
          operationType: kind,
          usbInfos: { usbDeviceList: structuredClone(hardware.usbPorts) },
        });
    }
    // These lists replace the stored ones whole. An empty list counts as given and clears what was
    // there; an absent one leaves it alone.
    if (control.lights) hardware.lights = structuredClone(control.lights);
    if (control.fans) hardware.fans = structuredClone(control.fans);
    if (control.selfCheck) hardware.selfCheck = structuredClone(control.selfCheck);
    if (control.faderPositions) hardware.faderPositions = structuredClone(control.faderPositions);
    if (control.lid) {
      hardware.lid = control.lid;
      reports.emit('TAG_CONSOLE_LID', { state: control.lid });
    }
    // Compared with undefined because false is a real setting: it is stored, but sends no notice.
    if (control.touchSuccess !== undefined) {
      hardware.touchSuccess = control.touchSuccess;
      if (control.touchSuccess)
        reports.emit('TAG_CONSOLE_OPERATION_NOTICE', {
          operationType: 'screen_touch',
          action: 'start',
          param: 'success',
        });
    }
    return ok(structuredClone(hardware));
  });
}

/**
 * `sender-tooling`: a device's tooling state; `refuse` lists the requests it refuses from now on
 * (the tooling's own, and `setScreenTestPattern` or `screenFreeze` of its screens).
 */
export function registerSenderToolingTestControl(app: FastifyInstance, p: string, state: SimState): void {
  app.get(`${p}sender-tooling`, async (req) => {
    const device = state.devices.get(String((req.query as { sn?: unknown }).sn ?? ''));
    if (!device) return refuse(404, 'no such device');
    const tooling = senderToolingOf(device);
    // `refusing` is a Set, which JSON would write as an empty object, so it goes out as an array.
    return ok({ ...structuredClone({ ...tooling, refusing: [...tooling.refusing] }) });
  });
  app.post(`${p}sender-tooling`, async (req) => {
    const { sn, refuse: refusing } = (req.body ?? {}) as { sn?: string; refuse?: string[] };
    const device = state.devices.get(String(sn ?? ''));
    if (!device) return refuse(404, 'no such device');
    if (!Array.isArray(refusing)) return refuse(400, 'refuse: a list of route names');
    // Each POST replaces the whole set: names left out are accepted again, and an empty list ends
    // all these refusals.
    senderToolingOf(device).refusing = new Set(refusing);
    return ok(null);
  });
}
