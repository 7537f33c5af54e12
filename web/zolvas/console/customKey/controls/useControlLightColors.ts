import { useEffect, useState } from 'react';
import { KnobBindType } from '../../../attributes';
import { appLogger, configManage } from '../../../base';
import { CONTROL_RUNTIMES } from '../../../devices';
import type { ConsoleLightRecord } from '../../../link';
import { type ConsoleRequestHeaders, sendConsoleConfigRoute } from '../../config/consoleConfigRequests';
import { faderPositionsOf } from '../draftOperations';
import type { ControlLightColor, FaderPosition } from './controlData';

// The lights of the console's knobs and faders and where its faders stand, read once per page.

/** The fader lights report 1-8 for the faders, which sit at MIDI indexes 4-11. */
const FADER_LIGHT_OFFSET = 3;

export const rgbText = (c: { R: number; G: number; B: number }) => `rgb(${c.R}, ${c.G}, ${c.B})`;

/** Without a console of its own (a PC) the page shows the controls unlit: white. */
const WHITE = 'rgb(255, 255, 255)';
export const FIXED_KNOB_COLORS: readonly ControlLightColor[] = [0, 1, 2, 3].map((index) => ({
  index,
  type: KnobBindType.KNOK,
  color: WHITE,
}));
export const FIXED_FADER_COLORS: readonly ControlLightColor[] = Array.from({ length: 8 }, (_, i) => ({
  index: i + 4,
  type: KnobBindType.PUSH,
  color: WHITE,
}));

export interface ControlLights {
  knokColorData: ControlLightColor[];
  pushColorData: ControlLightColor[];
  pushPostions: FaderPosition[];
}

/** Knob and fader colours of the console's light records. */
export function controlColorsOf(lights: readonly ConsoleLightRecord[]): Omit<ControlLights, 'pushPostions'> {
  const colorOf = (l: ConsoleLightRecord) => (l.color ? rgbText(l.color) : '');
  return {
    knokColorData: lights
      .filter((l) => l.lightType === 'midiknob')
      .map((l) => ({ index: Number(l.index), type: KnobBindType.KNOK, color: colorOf(l) })),
    pushColorData: lights
      .filter((l) => l.lightType === 'midibar')
      .map((l) => ({ index: Number(l.index) + FADER_LIGHT_OFFSET, type: KnobBindType.PUSH, color: colorOf(l) })),
  };
}

/** Only a console runtime has lights to read; elsewhere the fixed colours stand. */
export const usesFixedLightColors = (runtime = String(configManage.getCfg()?.runtime ?? 'pc').toLowerCase()) =>
  !CONTROL_RUNTIMES.includes(runtime);

export async function loadControlLights(
  headers: ConsoleRequestHeaders = {},
  fixedColors = usesFixedLightColors(),
): Promise<ControlLights> {
  const positions = sendConsoleConfigRoute('consoleFaderPositions', {}, headers)
    .then((answer) => {
      if (Number(answer.code) === 0) return faderPositionsOf(answer.data ?? []);
      appLogger.error('请求tabr位置异常:', JSON.stringify(answer));
      return [];
    })
    .catch((error: unknown) => {
      appLogger.error('请求tabr位置异常:', String(error));
      return [];
    });
  const colors = fixedColors
    ? Promise.resolve({ knokColorData: [...FIXED_KNOB_COLORS], pushColorData: [...FIXED_FADER_COLORS] })
    : sendConsoleConfigRoute('fetchConsoleLights', { lightTypes: 'midiknob,midibar' }, headers)
        .then((answer) => controlColorsOf(Number(answer.code) === 0 && Array.isArray(answer.data) ? answer.data : []))
        .catch((error: unknown) => {
          appLogger.error('请求灯光配置异常:', String(error));
          return controlColorsOf([]);
        });
  const [pushPostions, lights] = await Promise.all([positions, colors]);
  return { ...lights, pushPostions };
}

/** The console's control lights and fader positions, read when the page first shows them. */
export function useControlLightColors(): ControlLights {
  const [lights, setLights] = useState<ControlLights>({ knokColorData: [], pushColorData: [], pushPostions: [] });
  useEffect(() => {
    let live = true;
    void loadControlLights().then((loaded) => {
      if (live) setLights(loaded);
    });
    return () => {
      live = false;
    };
  }, []);
  return lights;
}
