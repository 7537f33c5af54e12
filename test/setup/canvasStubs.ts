import { setYoga, setYogaConfig } from '@pixi/layout';
import { vi } from 'vitest';
import { loadYoga } from 'yoga-layout/load';

/** happy-dom has no canvas context: one that measures text at seven pixels a character. */
export function stubCanvasText(): void {
  const context = new Proxy(
    {
      font: '',
      measureText: (text: string) => ({
        width: text.length * 7,
        actualBoundingBoxAscent: 10,
        actualBoundingBoxDescent: 3,
        actualBoundingBoxLeft: 0,
        actualBoundingBoxRight: text.length * 7,
        fontBoundingBoxAscent: 10,
        fontBoundingBoxDescent: 3,
      }),
      // Filters ask the shader precision once, whatever the context.
      getShaderPrecisionFormat: () => ({ precision: 23 }),
      getImageData: (_x: number, _y: number, w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) }),
    } as Record<string | symbol, unknown>,
    {
      get: (target, key) => (key in target ? target[key] : () => undefined),
      set: (target, key, value) => {
        target[key] = value;
        return true;
      },
    },
  );
  vi.stubGlobal('CanvasRenderingContext2D', class {});
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => context as never);
}

/** The banners and toolbars lay out with yoga, which the renderer loads in the app. */
export async function loadCanvasYoga(): Promise<void> {
  const yoga = await loadYoga();
  setYoga(yoga);
  setYogaConfig(yoga.Config.create());
}
