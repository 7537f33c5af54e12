import { createStore } from 'zustand/vanilla';

export interface SerialPortConfig {
  baudRate: number;
  dataBits: number;
  parity: number;
  stopBits: number;
  waitTime: number;
}

/** A stored serial command as the device and its reports hold it, with the list's view flags. */
export interface SerialCommand {
  id: string;
  name: string;
  cmd: string;
  type?: number;
  comOutInfo?: SerialPortConfig;
  checked?: boolean;
  showPopOverCard?: boolean;
}

export interface SerialCommandState {
  /** The device whose serial port the panel shows; the store has no state while it is empty. */
  sn: string;
  comInData: unknown;
  comCmdData: SerialCommand[];
  setSerialDevice(sn: string): void;
  setComInData(data: unknown): void;
  setComCmdData(list: SerialCommand[]): void;
  reset(): void;
}

/** The serial command panel's store: reports keep it current only while a panel holds a device. */
export const SerialCommandStore = createStore<SerialCommandState>()((set) => ({
  sn: '',
  comInData: undefined,
  comCmdData: [],
  setSerialDevice: (sn) => set({ sn }),
  setComInData: (comInData) => set({ comInData }),
  setComCmdData: (comCmdData) => set({ comCmdData }),
  reset: () => set({ sn: '', comInData: undefined, comCmdData: [] }),
}));
