/*
 * Checks `loadControlLights` against a mocked request function. Each test puts its answers into
 * `answers` under the route name, and the mock records the requested names in `sent`, so a test
 * can check both the mapped result and which routes were asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLogger } from '../../../base';

const sent: string[] = [];
const answers: Record<string, () => Promise<unknown>> = {};
// Vitest hoists this mock, but the arrow function reads `sent` and `answers` only when a request
// is made, after both are initialised.
vi.mock('../../config/consoleConfigRequests', () => ({
  sendConsoleConfigRoute: (name: string) => {
    sent.push(name);
    return answers[name]();
  },
}));

const { loadControlLights, FIXED_KNOB_COLORS, FIXED_FADER_COLORS } = await import('./useControlLightColors');

afterEach(() => {
  // Emptied in place because the mock keeps pushing to this same array.
  sent.length = 0;
  vi.restoreAllMocks();
});

describe('the console lights and levers of the page', () => {
  it('positions: the T-bar (0) is dropped, fader 1 is MIDI index 4; the lights of the console', async () => {
    answers.consoleFaderPositions = async () => ({
      code: 0,
      data: [
        { index: 0, percent: 90 },
        { index: 1, percent: 0 },
      ],
    });
    answers.fetchConsoleLights = async () => ({
      code: 0,
      data: [{ lightType: 'midibar', index: 8, color: { R: 0, G: 0, B: 255 }, brightness: 5, onOff: 'on' }],
    });
    const lights = await loadControlLights({}, false);
    expect(lights.pushPostions).toEqual([{ index: 4, percent: 0 }]);
    // Light index 8 plus the offset of 3 gives MIDI index 11.
    expect(lights.pushColorData).toEqual([{ index: 11, type: 2, color: 'rgb(0, 0, 255)' }]);
  });

  it.each([
    ['a refusal', async () => ({ code: 500, message: 'busy', data: null })],
    ['a lost request', async () => Promise.reject(new Error('timeout'))],
  ])('%s of the positions is logged and leaves none; fixed colours ask for no lights', async (_name, answer) => {
    answers.consoleFaderPositions = answer;
    const logged = vi.spyOn(appLogger, 'error').mockImplementation(() => undefined);
    const lights = await loadControlLights({}, true);
    expect(lights.pushPostions).toEqual([]);
    // One matcher covers both rows: the refusal is logged as JSON text, the rejection as
    // `String(error)`.
    expect(logged).toHaveBeenCalledWith('请求tabr位置异常:', expect.any(String));
    expect(sent).toEqual(['consoleFaderPositions']);
    expect(lights.knokColorData).toEqual(FIXED_KNOB_COLORS);
    expect(lights.pushColorData).toEqual(FIXED_FADER_COLORS);
  });
});
