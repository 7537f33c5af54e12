// The console's hardware as its production tests ask for it: USB report, lights, fan run data.
import type { ConsoleLightTypeName } from '../../../web/zolvas/link/consoleTestShapes';
import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { consoleHardwareOf } from '../state/consoleHardware';
import { VIRTUAL_CONSOLE_SN } from '../state/consoleState';

const usbKinds = new Set(['usb_test', 'usb_plug']);
const lightTypes = new Set<string>(['power', 'logo', 'gooseneck', 'atmosphere', 'midiknob', 'midibar']);

export const consoleHardwareRoutes: Pick<
  RouteHandlerMap,
  'consoleUsbPlug' | 'fetchConsoleLights' | 'consoleFanData' | 'consoleFaderPositions' | 'localConsoles'
> = {
  // The port list travels in the emitted report; the caller gets only null data and has to listen
  // for the report.
  consoleUsbPlug: ({ body, state, reports, origin }) => {
    const operationType = body?.operationType;
    if (typeof operationType !== 'string' || !usbKinds.has(operationType))
      return refuse(400, 'operationType usb_test or usb_plug expected');
    // A copy, so a later change to the stored ports cannot reach into a report already handed
    // over.
    const usbDeviceList = structuredClone(consoleHardwareOf(state).usbPorts);
    reports.emit('TAG_CONSOLE_USB_REPORT', { operationType, usbInfos: { usbDeviceList } }, origin());
    return ok(null);
  },
  fetchConsoleLights: ({ query, state }) => {
    // Empty parts are dropped, so "power,,logo" gives two types, and a request without lightTypes
    // ends as an empty list, which is refused below.
    const wanted = String(query.lightTypes ?? '')
      .split(',')
      .filter((type) => type !== '');
    // One unknown type refuses the whole request: "power,disco" gets 400 and not the power light
    // alone.
    if (wanted.length === 0 || wanted.some((type) => !lightTypes.has(type)))
      return refuse(400, 'lightTypes: "power,logo"');
    // The filter walks the stored lights, so they come back in stored order, not in the order
    // asked, and a type named twice adds nothing.
    return ok(
      structuredClone(
        consoleHardwareOf(state).lights.filter((entry) => wanted.includes(entry.lightType as ConsoleLightTypeName)),
      ),
    );
  },
  // One accepted ask causes two reports, the fans first and then the self check; a wrong
  // operationType causes neither.
  consoleFanData: ({ body, state, reports, origin }) => {
    if (body?.operationType !== 'fan_check') return refuse(400, 'operationType fan_check expected');
    const hardware = consoleHardwareOf(state);
    reports.emit('TAG_CONSOLE_FAN_REPORT', structuredClone(hardware.fans), origin());
    reports.emit('TAG_CONSOLE_SELF_CHECK', structuredClone(hardware.selfCheck), origin());
    return ok(null);
  },
  consoleFaderPositions: ({ state }) => ok(structuredClone(consoleHardwareOf(state).faderPositions)),
  // The virtual console window is one of them: it reports its controls under its own number.
  localConsoles: ({ state }) =>
    ok([
      ...state.consoles.local().map((console) => ({ sn: console.sn, model: console.model, name: console.name })),
      { sn: VIRTUAL_CONSOLE_SN, model: 'Virtual', name: 'Virtual console' },
    ]),
};
