// What a console reports of its own hardware while the production tool tests it.

/** One USB port of the console; `dataLink` "ok" is a good data link. */
export interface ConsoleUsbPortRecord {
  id: string;
  dataLink: string;
  connState: 'connected' | 'notConnected';
}

/** The console's USB report for one notice kind (`usb_test`, `usb_plug`). */
export interface ConsoleUsbReportBody {
  operationType: string;
  usbInfos: { usbDeviceList: ConsoleUsbPortRecord[] };
}

export type ConsoleLightTypeName = 'power' | 'logo' | 'gooseneck' | 'atmosphere' | 'midiknob' | 'midibar';

/** One light of the console; `brightness` in steps 0 to 10. */
export interface ConsoleLightRecord {
  lightType: ConsoleLightTypeName;
  index: number;
  color: { R: number; G: number; B: number };
  brightness: number;
  onOff: 'on' | 'off';
}

/** The lid's state: "close" once the screen was folded shut. */
export interface ConsoleLidReportBody {
  state: 'open' | 'close';
}

export interface ConsoleFanReportEntry {
  fanNumber: number;
  fanTemp: number;
  fanSpeed: number;
  fanLevel: number;
}

export interface ConsoleSelfCheckItem {
  checkItem: string;
  state: number;
  info: string;
}
