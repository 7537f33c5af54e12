/*
 * Pairs report tags for logs, self check, upgrades, files, serial commands, fonts, Dante and
 * cabinet libraries with sample bodies. `from` turns a body builder into a ReportSource and adds
 * the general report trigger to its list, so an entry names just its extra triggers. A sample
 * takes the scenario's first device for the serial number and passes it to the builder; the
 * thermal fault body is the one that reads it. The remaining bodies come from literals and small
 * helpers, with ids chosen so that add, update and delete samples refer to the same things.
 */
import type { TagName } from '../../web/zolvas/link/tagTable';
import type { ReportSource } from './ReportSource';
import { abnormalSelfCheckParts, maintenanceStateOf } from './state/maintenanceState';
import type { SimDevice } from './state/SimDevice';
import type { SimState } from './state/SimState';

function firstDevice(state: SimState): SimDevice {
  // An empty scenario yields undefined here and ends in the error below, so no sample leaves
  // without a serial number.
  const device = state.devices.values().next().value;
  if (!device) throw new Error('the scenario has no device');
  return device;
}

/**
 * Appended by `from`, so entries in the table must not list it again or it would appear twice.
 */
const REPORT = 'test-control:report';
const deviceNodeId = 1;

/**
 * The tag type N comes from the table property that receives the result. Because builders return
 * `unknown`, a body that does not match its tag is not caught by the compiler.
 */
function from<N extends TagName>(emittedBy: string[], body: (device: SimDevice) => unknown): ReportSource<N> {
  // Builds a new array and leaves the argument as it was. `[]` becomes one trigger,
  // 'test-control:report'; `['addSerialCommands']` becomes two, with the general one last.
  return {
    emittedBy: [...emittedBy, REPORT],
    sample: (state) => {
      const device = firstDevice(state);
      // The cast lets the untyped body stand for the tag's own body type.
      return { sn: device.sn, body: body(device) as never };
    },
  };
}

/**
 * The id runs through the texts: `font(2)` gives fontId 'font-2' and name 'Sans 2'. The delete
 * sample spells out 'font-2' to match the font of the add sample, so a change to this pattern must
 * be repeated there.
 */
const font = (id: number) => ({ id, fontId: `font-${id}`, name: `Sans ${id}`, size: 1024 });
/**
 * Add and update samples both call this with 'cmd-1' and so carry equal bodies, and the delete
 * sample lists the same id. Each call builds a new record, so changing one sample leaves the next
 * untouched.
 */
const command = (id: string) => ({
  id,
  name: `Power ${id}`,
  cmd: 'AA 01 FF',
  type: 1,
  comOutInfo: { baudRate: 9600, dataBits: 8, parity: 0, stopBits: 1, waitTime: 200 },
});

/**
 * Key set of the table below: the compiler demands exactly one entry for each tag named here.
 */
export type DeviceServiceReportTag =
  | 'TAG_DEVICE_LOG_EXPORT_PROGRESS'
  | 'TAG_UDISK_LOG_EXTRA'
  | 'TAG_CONSOLE_LOG_EXPORT_PROGRESS'
  | 'TAG_SOFTWARE_LOG_EXPORT_PROGRESS'
  | 'TAG_DEVICE_SELF_CHECK'
  | 'TAG_SELF_CHECK_STATE'
  | 'TAG_THERMAL_FAULT'
  | 'TAG_PLUGIN_UPGRADE_RESULT'
  | 'TAG_CONFIG_FILE_RECEIVE'
  | 'TAG_CABINET_UPGRADE_PROGRESS'
  | 'TAG_FILE_UPLOAD'
  | 'TAG_DEVICE_OCCUPY'
  | 'TAG_INTERNAL_FRAME_RATE'
  | 'TAG_GENLOCK_OUTPUT'
  | 'TAG_SERIAL_IN'
  | 'TAG_SERIAL_COMMAND_ADD'
  | 'TAG_SERIAL_COMMAND_DELETE'
  | 'TAG_SERIAL_COMMAND_UPDATE'
  | 'TAG_FONT_DETAIL'
  | 'TAG_FONT_ADD'
  | 'TAG_FONT_DELETE'
  | 'TAG_DANTE_INFO'
  | 'TAG_DANTE_CHANNEL_LABEL'
  | 'TAG_CABINET_LIBRARY_IMPORT'
  | 'TAG_CABINET_LIBRARY_QVB_DELETE'
  | 'TAG_CABINET_LIBRARY_RCFGX_DELETE'
  | 'TAG_CABINET_LIBRARY_RCFGX_UPDATE'
  | 'TAG_CABINET_MAINTENANCE_REFRESH';

/** Reports of a device's services and maintenance, with bodies taken from the device's state. */
export const deviceServiceReportSources: { [N in DeviceServiceReportTag]: ReportSource<N> } = {
  // A running export, as the service reports it between 1 and 99; 100 ends it, status 3 is a compression failure.
  TAG_DEVICE_LOG_EXPORT_PROGRESS: from([], () => ({ progress: 40, status: 1, nodeId: deviceNodeId })),
  TAG_UDISK_LOG_EXTRA: from([], () => ({ exportPath: '/media/usb0/logs', fileCount: 3 })),
  TAG_CONSOLE_LOG_EXPORT_PROGRESS: from([], () => ({ progress: 60, status: 0 })),
  TAG_SOFTWARE_LOG_EXPORT_PROGRESS: from([], () => ({ progress: 60, status: 0 })),
  TAG_DEVICE_SELF_CHECK: from([], () => ({ checkType: 'selfCheck', parts: abnormalSelfCheckParts() })),
  TAG_SELF_CHECK_STATE: from([], () => ({ state: 1, progress: 50 })),
  TAG_THERMAL_FAULT: from(['test-control:device-maintenance'], (d) => {
    // Read at sampling time, so the report shows the alarms as they stand after earlier
    // maintenance edits.
    const slice = maintenanceStateOf(d);
    // The alarm values are handed on without a copy being made here; a caller should treat the
    // sample as read-only.
    return { fanDiagAlarmList: slice.fanDiagAlarmList, dustEnvDiagAlarm: slice.dustEnvDiagAlarm };
  }),
  TAG_PLUGIN_UPGRADE_RESULT: from([], () => ({ type: 1, rate: 100, result: 2 })),
  TAG_CONFIG_FILE_RECEIVE: from([], () => ({
    targetIP: '127.0.0.1',
    statue: 'success',
    fileInfos: [{ name: 'shared.json', size: 512 }],
  })),
  TAG_CABINET_UPGRADE_PROGRESS: from([], () => [{ cabinetId: '255', status: 2, progress: 40, failType: 0, type: 0 }]),
  TAG_FILE_UPLOAD: from([], () => ({
    operationType: 0,
    id: 7,
    name: 'Manual.pdf',
    path: '/files/Manual.pdf',
    relativePath: 'Manual.pdf',
    openStatus: 0,
  })),
  // Another computer took the device; status 0 releases it.
  TAG_DEVICE_OCCUPY: from([], () => ({ status: 1, remoteIP: '192.168.1.77' })),
  TAG_INTERNAL_FRAME_RATE: from([], () => ({ internalFrame: 50 })),
  TAG_GENLOCK_OUTPUT: from([], () => ({ output: 1 })),
  TAG_SERIAL_IN: from([], () => [{ comId: 0, data: '41 42 43' }]),
  TAG_SERIAL_COMMAND_ADD: from(['addSerialCommands'], () => [command('cmd-1')]),
  TAG_SERIAL_COMMAND_DELETE: from(['deleteSerialCommands'], () => ({ ids: ['cmd-1'] })),
  TAG_SERIAL_COMMAND_UPDATE: from(['updateSerialCommands'], () => [command('cmd-1')]),
  TAG_FONT_DETAIL: from([], () => [font(1)]),
  TAG_FONT_ADD: from([], () => font(2)),
  TAG_FONT_DELETE: from([], () => [{ fontId: 'font-2' }]),
  TAG_DANTE_INFO: from([], () => [
    { interfaceId: 1029, netCapability: 1, deviceName: 'Dante-1', ip: '169.254.10.2', dhcp: 1 },
  ]),
  TAG_CABINET_LIBRARY_IMPORT: from(['uploadDeviceCabinetFiles'], () => ({
    qvbList: [{ packName: 'ZC-480 RC-A8', creatTime: '20260105143012' }],
    rcfgxList: [{ id: 'rcfgx-1' }],
  })),
  TAG_CABINET_LIBRARY_QVB_DELETE: from(['deleteDeviceQVBPacks'], () => ({
    list: [{ packName: 'ZC-480 RC-A8', creatTime: '20260105143012' }],
  })),
  TAG_CABINET_LIBRARY_RCFGX_DELETE: from(['deleteDeviceRcfgxFiles'], () => ({ ids: ['rcfgx-1'] })),
  TAG_CABINET_LIBRARY_RCFGX_UPDATE: from(['updateDeviceRcfgxFile'], () => ({ id: 'rcfgx-1' })),
  TAG_CABINET_MAINTENANCE_REFRESH: from([], () => [0]),
  TAG_DANTE_CHANNEL_LABEL: from(['setDanteChannelLabel'], () => [
    { interfaceId: 1029, channelId: 1, channelIndex: 0, channelType: 'RX', channelLabel: 'Stage L' },
  ]),
};
