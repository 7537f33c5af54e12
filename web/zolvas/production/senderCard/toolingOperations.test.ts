/*
 * Runs the tab's operations against faked device services and checks what reaches the device,
 * which toasts appear and which state is left. Each test builds a harness, whose state lives in a
 * closure that the operations read and patch, awaits one or more operations, then looks at the
 * toasts and the state. The cases cover success, refusal, rejected requests, a missing LED screen
 * and a missing device selection.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  initialToolingState,
  type ToolingScreen,
  type ToolingServices,
  type ToolingState,
  toolingOperations,
} from './toolingOperations';

const device = { sn: 'SN1', ip: '10.0.0.5', port: 8088 };
/**
 * Type 32 makes this an LED screen for the operations; any other type is filtered out before a
 * request.
 */
const led = (guid: string, testPattern = { type: 4, enable: 1 }): ToolingScreen => ({
  guid,
  screenId: 1,
  screenIdObj: { type: 32 },
  testPattern,
});
const ok = <T>(data: T) => Promise.resolve({ code: 0, message: 'success', data });

/**
 * `start` replaces its default as a whole and is not merged with it: a test that passes its own
 * must name the device again, and `{}` means no device is selected.
 */
function harness(overrides: Partial<ToolingServices> = {}, start: Partial<ToolingState> = { device: device.ip }) {
  let state: ToolingState = { ...initialToolingState(), ...start };
  const toasts: string[] = [];
  const services: ToolingServices = {
    findDevice: (ip) => (ip === device.ip ? device : undefined),
    portDetection: () => ok({ list: [] }),
    capacityMode: () => ok({ capacity: 'off' as const }),
    setCapacity: () => ok(null),
    modeData: () => ok({ list: [] }),
    enableMode: () => ok(null),
    reset: () => ok(null),
    // Unlike the other requests this resolves to the bare list, without a code around it.
    screens: () => Promise.resolve([led('g1')]),
    setTestPattern: vi.fn(() => ok({ refused: [] })),
    freeze: vi.fn(() => ok(null)),
    toast: (kind, text) => toasts.push(`${kind}:${text}`),
    // Gives back the id instead of a translation, so expectations hold in any language; a message
    // value follows in brackets, as in `id(busy)`.
    text: (id, values) => (values?.message ? `${id}(${values.message})` : id),
    ...overrides,
  };
  const ops = toolingOperations(
    services,
    () => state,
    (change) => {
      state = { ...state, ...change };
    },
  );
  // The state comes back as a getter because each update replaces the object; a copy taken here
  // would stay at the starting values.
  return { ops, services, toasts, state: () => state };
}

describe('tooling operations', () => {
  it('a mode answer with only mode 2 gets a zero mode 1, and the form shows the active mode 2', async () => {
    const mode2 = { mode: 2, width: 1920, height: 1080, crop_x: 0, crop_y: 0, display_x: 0, display_y: 0, active: 1 };
    const { ops, state } = harness({ modeData: () => ok({ list: [mode2] }) });
    await ops.refreshModeData();
    // The device's record keeps its place and the missing mode is appended, so mode 2 comes before
    // mode 1.
    expect(state().modes.map((m) => [m.mode, m.width, m.active])).toEqual([
      [2, 1920, 1],
      [1, 0, 0],
    ]);
    expect(state().form).toEqual(mode2);
    expect(state().operating).toBe(false);
  });

  it('turning the test pattern off sends the type that is set, with enable 0', async () => {
    // Pattern type 7 differs from the initial 1, which proves that switching off sends the type
    // from the state.
    const { ops, services } = harness({}, { device: device.ip, testPatternOn: true, patternType: 7 });
    await ops.toggleTestScreen(false);
    expect(services.setTestPattern).toHaveBeenCalledWith(device, expect.objectContaining({ guid: 'g1' }), 7, 0);
  });

  it.each([
    [
      'code 0: on, with the success toast',
      () => ok({ refused: [] }),
      true,
      'success:toolingDetection.testScreenEnabled',
    ],
    [
      'a refusal: back off, with the device message',
      () => Promise.resolve({ code: 8305, message: 'gallery loading', data: null }),
      false,
      'error:gallery loading',
    ],
    [
      'a failed request counts as a refusal',
      () => Promise.reject(new Error('network down')),
      false,
      'error:network down',
    ],
  ])('test pattern on, %s', async (_case, answer, on, toast) => {
    const { ops, toasts, state } = harness({ setTestPattern: answer as ToolingServices['setTestPattern'] });
    await ops.toggleTestScreen(true);
    // The switch starts off, so a refusal has to bring it back to false after it was shown as on.
    expect(state().testPatternOn).toBe(on);
    expect(toasts).toEqual([toast]);
    expect(state().operating).toBe(false);
  });

  it('a device with screens but no LED screen refuses the freeze', async () => {
    const { ops, services, toasts } = harness({
      // Type 1 is not the LED type 32, so the list is not empty but its filtered form is.
      screens: () => Promise.resolve([{ guid: 'g2', screenId: 2, screenIdObj: { type: 1 } }]),
    });
    await ops.toggleFreeze();
    expect(services.freeze).not.toHaveBeenCalled();
    expect(toasts).toEqual(['error:toolingDetection.noLedScreenFound']);
  });

  it('a refused freeze keeps the state and names the device message', async () => {
    const { ops, toasts, state } = harness({
      freeze: () => Promise.resolve({ code: 5001, message: 'busy', data: null }),
    });
    await ops.toggleFreeze();
    expect(state().frozen).toBe(false);
    expect(toasts).toEqual(['error:toolingDetection.freezeScreenOperationFailed(busy)']);
  });

  it('without a selected device every change is refused before any request', async () => {
    const reset = vi.fn(() => ok(null));
    // The empty start leaves both the device and the form unset; enableMode needs both and
    // therefore has its own message.
    const { ops, toasts } = harness({ reset }, {});
    await ops.resetDetection();
    await ops.setCapacityExpansion('on');
    await ops.enableMode();
    expect(reset).not.toHaveBeenCalled();
    expect(toasts).toEqual([
      'error:toolingDetection.selectDeviceFirst',
      'error:toolingDetection.selectDeviceFirst',
      'error:toolingDetection.selectDeviceAndParamsFirst',
    ]);
  });

  it('a failed detection read keeps the rows it had', async () => {
    const rows = [{ key: '1', port_id: 1 }];
    const { ops, toasts, state } = harness(
      { portDetection: () => Promise.reject(new Error('down')) },
      { device: device.ip, rows },
    );
    await ops.refreshPortDetection();
    // `toBe` compares identity: the failed read must not even replace the array with an equal one.
    expect(state().rows).toBe(rows);
    expect(toasts).toEqual(['error:toolingDetection.networkConnectionFailed']);
    expect(state().networkLoading).toBe(false);
  });
});
