/*
 * Checks how a controller's record becomes the values on display, and how the model's setting
 * methods turn into device calls and results. The requests go through a function passed to the
 * constructor, so the tests record calls or make them fail without a device.
 */
import { describe, expect, it, vi } from 'vitest';
import { controllerMonitorValues, DeviceMonitorModel } from './DeviceMonitorModel';

// Vitest lifts this mock above the imports, so the model already loads with the replaced
// `routingOf`. The serial number `gone` stands for a device that has no routing.
vi.mock('../page/monitorRequests', () => ({
  routingOf: (sn: string) => (sn === 'gone' ? undefined : { ip: '127.0.0.1', port: 1, protocol: 'http', token: 't' }),
}));

describe('the shown controller', () => {
  it.each([
    [
      'a monitorInfo record',
      {
        monitorInfo: { runtime: 5, mainBoardTemperature: { value: 41.5, status: 2 }, mainBoardVoltage: { value: 12 } },
      },
      { runtime: 5, totalRuntime: 0, temperature: 41.5, temperatureStatus: 2, voltage: 12, voltageStatus: 0 },
    ],
    [
      'flat fields',
      { runtime: 7, totalRuntime: 9, temperature: 30, temperatureStatus: 3, voltage: 5, voltageStatus: 3 },
      { runtime: 7, totalRuntime: 9, temperature: 30, temperatureStatus: 3, voltage: 5, voltageStatus: 3 },
    ],
    [
      'nothing yet',
      undefined,
      { runtime: 0, totalRuntime: 0, temperature: '', temperatureStatus: 0, voltage: '', voltageStatus: 0 },
    ],
  ])('reads its values from %s', (_, entry, expected) => {
    // The three shapes must end in the same set of fields: a missing status or runtime becomes 0,
    // and a missing reading becomes an empty string rather than 0, which would look like a
    // measurement. `toMatchObject` lets further fields pass.
    expect(controllerMonitorValues(entry)).toMatchObject({ ...expected, fpgaInfos: [], outputWorkStatus: 0 });
  });

  it('sends each setting to its device and reports the refusal', async () => {
    // Only the fan speed call is refused, so the other three show the plain success result.
    const call = vi.fn(async (name: string, _routing?: unknown, _body?: unknown) =>
      name === 'setMonitorFanSpeed' ? { code: 400, message: 'speed must be 0 to 100' } : { code: 0 },
    );
    const model = new DeviceMonitorModel(
      { allData: { sn: 'A' }, primaryData: controllerMonitorValues({}) },
      call as never,
    );
    expect(await model.onDeviceLocationChange(true)).toEqual({ ok: true });
    expect(await model.onDeviceBitErrorChange(false)).toEqual({ ok: true });
    expect(await model.onClearDropSourceCount()).toEqual({ ok: true });
    expect(await model.onDeviceFansChange('fan', 1, 140)).toEqual({ ok: false, reason: 'speed must be 0 to 100' });
    // Booleans reach the device as 1 and 0, and the speed of 140 is sent as 100, limited before
    // the call. The refusal text above therefore comes from the mock and not from a check in the
    // model.
    expect(call.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      ['setControllerFinder', { enable: 1 }],
      ['setErrorBitMonitor', { enable: 0 }],
      ['clearDropSourceResult', {}],
      ['setMonitorFanSpeed', { label: 'fan', index: 1, speed: 100 }],
    ]);
  });

  it('says a device without an address is not reached, and a thrown request is a refusal', async () => {
    // No request function is passed, as the missing routing alone must lead to a result that is
    // not ok.
    const gone = new DeviceMonitorModel({ allData: { sn: 'gone' }, primaryData: controllerMonitorValues({}) });
    expect((await gone.onDeviceLocationChange(true)).ok).toBe(false);
    const failing = new DeviceMonitorModel(
      { allData: { sn: 'A' }, primaryData: controllerMonitorValues({}) },
      (async () => {
        throw new Error('socket closed');
      }) as never,
    );
    // The thrown error's message becomes the reason, so callers get a result and need not catch
    // anything.
    expect(await failing.onClearDropSourceCount()).toEqual({ ok: false, reason: 'socket closed' });
  });
});
