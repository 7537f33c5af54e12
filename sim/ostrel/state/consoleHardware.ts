// The hardware of the console the service runs on, as its production tests see it.
import type {
  ConsoleFanReportEntry,
  ConsoleLightRecord,
  ConsoleSelfCheckItem,
  ConsoleUsbPortRecord,
} from '../../../web/zolvas/link/consoleTestShapes';
import type { SimState } from './SimState';

export interface ConsoleHardware {
  usbPorts: ConsoleUsbPortRecord[];
  lid: 'open' | 'close';
  lights: ConsoleLightRecord[];
  /** The fans' readings per gear, as the fan run reports them. */
  fans: ConsoleFanReportEntry[];
  selfCheck: ConsoleSelfCheckItem[];
  /** Whether the console's own touch test succeeded; reported on the next touch notice. */
  touchSuccess: boolean;
  /** Where the levers stand: `index` 0 the T-bar, 1-8 the faders. */
  faderPositions: Array<{ index: number; percent: number }>;
}

const light = (lightType: ConsoleLightRecord['lightType'], index: number, brightness = 5): ConsoleLightRecord => ({
  lightType,
  index,
  color: { R: 255, G: 255, B: 255 },
  brightness,
  onOff: 'on',
});

function initialHardware(): ConsoleHardware {
  const port = (id: string): ConsoleUsbPortRecord => ({ id, dataLink: 'none', connState: 'notConnected' });
  return {
    usbPorts: ['usb_1', 'usb_2', 'usb_7', 'usb_8'].map(port),
    lid: 'open',
    lights: [
      light('power', 0, 10),
      light('logo', 0),
      light('gooseneck', 0, 6),
      light('gooseneck', 1, 4),
      light('atmosphere', 0, 8),
      ...Array.from({ length: 8 }, (_, index) => ({
        ...light('midiknob', index),
        color: { R: 0, G: 128, B: 255 },
      })),
      ...Array.from({ length: 8 }, (_, index) => ({ ...light('midibar', index), color: { R: 255, G: 96, B: 0 } })),
    ],
    fans: [1, 3, 5].flatMap((fanLevel, gear) =>
      [1, 2].map((fanNumber) => ({ fanNumber, fanLevel, fanSpeed: 1800 + gear * 1500, fanTemp: 38 + gear })),
    ),
    selfCheck: [
      { checkItem: 'mcu', state: 1, info: 'MCU ok' },
      { checkItem: 'fpga', state: 1, info: 'FPGA ok' },
    ],
    touchSuccess: false,
    faderPositions: Array.from({ length: 9 }, (_, index) => ({ index, percent: index === 0 ? 0 : index * 10 })),
  };
}

const held = new WeakMap<SimState, ConsoleHardware>();

export function consoleHardwareOf(state: SimState): ConsoleHardware {
  let hardware = held.get(state);
  if (!hardware) {
    hardware = initialHardware();
    held.set(state, hardware);
  }
  return hardware;
}
