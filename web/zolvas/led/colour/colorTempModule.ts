import { appLogger } from '../../base';
import { LedScreenStore } from '../../devices';
import { fetchColorTempModuleBytes } from './ledColourRequests';
import type { ColorTempModule } from './ledGamut';

let loading: Promise<ColorTempModule | undefined> | undefined;

/** Compiles the module's bytes and wraps its exports the way the pages call them. */
export async function instantiateColorTempModule(bytes: BufferSource): Promise<ColorTempModule> {
  const { instance } = await WebAssembly.instantiate(bytes);
  const e = instance.exports as Record<string, unknown>;
  const memory = e.memory;
  const names = ['_malloc', '_free', '_GetXYFromTemperature', '_GetColorTemperatureFromXY'];
  if (!(memory instanceof WebAssembly.Memory) || names.some((n) => typeof e[n] !== 'function')) {
    throw new Error('the colour-temperature module lacks its exports');
  }
  const call = (n: string) => e[n] as (...a: number[]) => number;
  return {
    _malloc: call('_malloc'),
    _free: call('_free') as never,
    _GetXYFromTemperature: call('_GetXYFromTemperature'),
    _GetColorTemperatureFromXY: call('_GetColorTemperatureFromXY'),
    // The view is taken anew on each read: a grown memory replaces its buffer.
    get HEAPF64() {
      return new Float64Array(memory.buffer);
    },
  };
}

/**
 * Loads the module once from the local service and stores it in the LED screen store; until it
 * has compiled the conversions give nothing, and a failed load may be tried again.
 */
export function ensureColorTempModule(): Promise<ColorTempModule | undefined> {
  const held = LedScreenStore.getState().colorTempModule as ColorTempModule | undefined;
  if (held) return Promise.resolve(held);
  loading ??= fetchColorTempModuleBytes()
    .then(instantiateColorTempModule)
    .then((module) => {
      LedScreenStore.getState().setColorTempModule(module);
      return module;
    })
    .catch((error: unknown) => {
      loading = undefined;
      appLogger.error('色温模块加载失败', String(error));
      return undefined;
    });
  return loading;
}
