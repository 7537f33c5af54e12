import type {
  SdiDisplayChoice,
  SdiDisplayInfo,
  SerialCommandEntry,
  SerialPortSettings,
} from '../../../web/zolvas/link/serviceRoutes';
import type { SimDevice } from './SimDevice';

/** The serial port, fibre modes and SDI outputs of a simulated device. */
export interface CardSettingsSlice {
  ports: SerialPortSettings[];
  commands: SerialCommandEntry[];
  /** Ids of the commands sent out of the serial port, oldest first. */
  sent: string[];
  fiberModes: Map<number, number>;
  displays: Map<number, SdiDisplayChoice>;
  interlace: Map<number, 0 | 1>;
  mvrSourceInUse: 0 | 1;
}

const slices = new WeakMap<SimDevice, CardSettingsSlice>();

export const defaultPort = (): SerialPortSettings => ({
  baudRate: 9600,
  dataBits: 8,
  parity: 0,
  stopBits: 1,
  waitTime: 200,
});

/** A projector on the serial port: two stored commands. */
function seed(): CardSettingsSlice {
  const port = defaultPort();
  return {
    ports: [defaultPort(), defaultPort()],
    commands: [
      { id: 'cmd-power-on', name: 'Projector on', type: 1, cmd: '0206', comOutInfo: port },
      { id: 'cmd-power-off', name: 'Projector off', type: 0, cmd: 'POWR 0', comOutInfo: port },
    ],
    sent: [],
    fiberModes: new Map(),
    displays: new Map(),
    interlace: new Map(),
    mvrSourceInUse: 0,
  };
}

export function cardSettingsOf(device: SimDevice): CardSettingsSlice {
  let slice = slices.get(device);
  if (!slice) {
    slice = seed();
    slices.set(device, slice);
  }
  return slice;
}

/** What an SDI output may show: PGM and PVW of screen 1, the still pictures; inputs come from the device. */
export const sdiDisplayInfos = (): SdiDisplayInfo[] => [
  { sourceType: 0, sourceInfo: [] },
  { sourceType: 3, sourceInfo: [{ sourceId: 1, sourceName: 'Screen 1' }] },
  { sourceType: 2, sourceInfo: [{ sourceId: 1, sourceName: 'Screen 1' }] },
  {
    sourceType: 5,
    sourceInfo: [
      { sourceId: 1, sourceName: 'Logo' },
      { sourceId: 2, sourceName: '' },
    ],
  },
];
