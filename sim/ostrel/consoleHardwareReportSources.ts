/*
 * Lists, for five console hardware reports, what emits each one and how to build a sample of it.
 * The USB, fan and self-check samples are read from the console state at the time of the call,
 * while the touch and lid samples are fixed.
 */
import type { ReportSourceMap } from './ReportSource';
import { consoleHardwareOf } from './state/consoleHardware';

type ConsoleHardwareTag =
  | 'TAG_CONSOLE_OPERATION_NOTICE'
  | 'TAG_CONSOLE_USB_REPORT'
  | 'TAG_CONSOLE_LID'
  | 'TAG_CONSOLE_FAN_REPORT'
  | 'TAG_CONSOLE_SELF_CHECK';

// The console the service runs on reports under no device's serial number.
export const consoleHardwareReportSources: Pick<ReportSourceMap, ConsoleHardwareTag> = {
  TAG_CONSOLE_OPERATION_NOTICE: {
    emittedBy: ['consoleOperationNotice', 'test-control:console-hardware'],
    sample: () => ({ sn: '', body: { operationType: 'screen_touch', action: 'start', param: 'success' } }),
  },
  TAG_CONSOLE_USB_REPORT: {
    emittedBy: ['consoleUsbPlug', 'test-control:console-hardware'],
    // The ports are cloned, as are the fans and self-check items below, so that changing a sample
    // can't alter the simulated hardware.
    sample: (state) => ({
      sn: '',
      body: {
        operationType: 'usb_plug',
        usbInfos: { usbDeviceList: structuredClone(consoleHardwareOf(state).usbPorts) },
      },
    }),
  },
  TAG_CONSOLE_LID: {
    emittedBy: ['test-control:console-hardware'],
    sample: () => ({ sn: '', body: { state: 'close' } }),
  },
  TAG_CONSOLE_FAN_REPORT: {
    emittedBy: ['consoleFanData'],
    sample: (state) => ({ sn: '', body: structuredClone(consoleHardwareOf(state).fans) }),
  },
  TAG_CONSOLE_SELF_CHECK: {
    emittedBy: ['consoleFanData'],
    sample: (state) => ({ sn: '', body: structuredClone(consoleHardwareOf(state).selfCheck) }),
  },
};
