/*
 * Checks the rows that the create screen dialog gets when the capability read of one device is
 * rejected while the other succeeds. The engine's devices come from a shared fixture and the
 * capability reader is mocked, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceXmlManager, ScreenType } from '../../devices';
import { onHandleCreateScreenBeforeOpen } from './screenCreation';
import { setEngineDevices, testHost } from './screenOperationsFixture';

const consume = (types: number[]) =>
  ({
    feature: () => ({
      getData: (path: string) => (path === 'Features.Screen.ScreenType.Enum' ? types : undefined),
    }),
  }) as never;

afterEach(() => {
  setEngineDevices([]);
  vi.restoreAllMocks();
});

describe('devices offered by the create screen dialog', () => {
  it('keeps every online device when one capability read fails, the failed one offering no type and saying why', async () => {
    setEngineDevices([
      { sn: 'CS-READ', ip: '10.0.0.1' },
      { sn: 'CS-FAIL', ip: '10.0.0.2' },
    ]);
    vi.spyOn(DeviceXmlManager, 'getCur').mockImplementation((sn) =>
      sn === 'CS-FAIL'
        ? Promise.reject(new Error('package unreadable'))
        : Promise.resolve(consume([ScreenType.normal])),
    );
    const { deviceDataSource } = await onHandleCreateScreenBeforeOpen(testHost().host);
    expect(deviceDataSource.map((row) => row.deviceSn)).toEqual(['CS-READ', 'CS-FAIL']);
    const [read, failed] = deviceDataSource as unknown as Array<{
      supportScreen: Record<number, boolean>;
      screenTypeTips: Record<number, string>;
    }>;
    expect(read.supportScreen[ScreenType.normal]).toBe(true);
    // The tip text is present even though the type is supported, so `supportScreen` decides and
    // the tip alone says nothing.
    expect(read.screenTypeTips[ScreenType.normal]).toBe('screen-dialog-type-unsupported');
    expect(failed.supportScreen).toEqual({ [ScreenType.LED]: false, [ScreenType.normal]: false });
    expect(failed.screenTypeTips).toEqual({
      [ScreenType.LED]: 'screen-dialog-capability-unread',
      [ScreenType.normal]: 'screen-dialog-capability-unread',
    });
  });
});
