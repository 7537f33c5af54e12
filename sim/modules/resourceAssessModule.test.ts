import { describe, expect, it } from 'vitest';
import { buildResourceAssessModule } from './resourceAssessModule';

describe('resource-assessment module bytes', () => {
  it('validate and run as WebAssembly', async () => {
    const bytes = buildResourceAssessModule() as Uint8Array<ArrayBuffer>;
    expect(WebAssembly.validate(bytes)).toBe(true);
    const instance = await WebAssembly.instantiate(await WebAssembly.compile(bytes));
    const exports = instance.exports as {
      assessLayerLoad(w: number, h: number, n: number): number;
      moduleVersion(): number;
    };
    expect(exports.assessLayerLoad(1920, 1080, 4)).toBe(1920 * 1080 * 4);
    expect(exports.moduleVersion()).toBe(1);
  });
});
