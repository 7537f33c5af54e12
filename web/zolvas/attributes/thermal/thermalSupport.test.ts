/*
 * Checks the pure functions that turn cabinet records into a support type, form values and the
 * command to send. The cases build cabinets with one helper and override just the members they
 * test. The command cases first derive values and mixed flags with thermalFormOf and pass them on,
 * following the path an edit takes in the panel.
 */
import { describe, expect, it } from 'vitest';
import type { CabinetThermalRecord } from '../../link';
import { type ThermalCabinet, thermalCommandOf, thermalFormOf, thermalSupportOf } from './thermalSupport';

/**
 * Defaults to a calibrated V2 cabinet, switched off at intensity 50, on device S1; passing null
 * gives a cabinet without a record.
 */
const cab = (id: string, thermal: Partial<CabinetThermalRecord> | null = {}, sn = 'S1'): ThermalCabinet => ({
  sn,
  cabinetID: id,
  thermal: thermal
    ? ({ kind: 'V2', calibrated: true, switchValue: 0, value: 50, ...thermal } as CabinetThermalRecord)
    : undefined,
});

describe('thermal support of a screen', () => {
  it.each([
    ['all V3', [cab('a', { kind: 'V3' }), cab('b', { kind: 'V3' })], 'V3'],
    ['all V2', [cab('a'), cab('b')], 'V2'],
    ['none at all', [cab('a'), cab('b')].map((c) => ({ ...c, thermal: undefined })), 'None'],
    ['no cabinets', [], 'None'],
    ['kinds differ', [cab('a'), cab('b', { kind: 'V3' })], 'Mix'],
    ['some without the function', [cab('a'), cab('b', { kind: 'none' })], 'Mix'],
    ['some uncalibrated', [cab('a'), cab('b', { calibrated: false })], 'SomeCalibrate'],
    ['all uncalibrated', [cab('a', { calibrated: false }), cab('b', { calibrated: false })], 'AllCalibrate'],
  ])('%s', (_name, cabinets, type) => {
    expect(thermalSupportOf(cabinets)).toBe(type);
  });

  it('marks differing members mixed', () => {
    const form = thermalFormOf([cab('a', { value: 30 }), cab('b', { value: 70 })]);
    // Both switches are 0, so only the intensities 30 and 70 count as differing.
    expect(form.mixed).toEqual({ switchValue: false, value: true });
    expect(form.values.supportTypes).toBe('V2');
  });
});

describe('thermal commands', () => {
  // Two devices, so the command has to group its cabinet IDs by serial number.
  const cabinets = [cab('a', { value: 30 }), cab('b', { value: 70 }), cab('c', {}, 'S2')];
  it('switching on with a mixed intensity leaves each cabinet its own intensity', () => {
    const { values, mixed } = thermalFormOf(cabinets);
    // The 0 stands for what the form shows while mixed; sending it would overwrite 30, 70 and 50.
    const body = thermalCommandOf(cabinets, 'g', { switchValue: 1 }, { ...values, switchValue: 1, value: 0 }, mixed);
    expect(body).toEqual({
      guidList: ['g'],
      list: [
        { sn: 'S1', cabinetIDs: ['a', 'b'], netportIDs: [], canvasIDs: [] },
        { sn: 'S2', cabinetIDs: ['c'], netportIDs: [], canvasIDs: [] },
      ],
      switchValue: 1,
    });
  });

  it('an intensity edit sends the one value; V3 never sends one', () => {
    const { values, mixed } = thermalFormOf(cabinets);
    // The edited key is in the changed members, which outweighs its mixed flag.
    expect(thermalCommandOf(cabinets, 'g', { value: 40 }, { ...values, value: 40 }, mixed)?.value).toBe(40);
    const v3 = [cab('a', { kind: 'V3' })];
    const form = thermalFormOf(v3);
    expect(thermalCommandOf(v3, 'g', { value: 40 }, { ...form.values, value: 40 }, form.mixed)).not.toHaveProperty(
      'value',
    );
  });
});
