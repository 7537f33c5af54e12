/*
 * Checks how a screen guid is resolved to an AUX mode bit: the guid picks a screen, its first
 * output names an interface, and that interface's connector id selects the group whose bit is
 * read. The `lookups` helper varies just the connector and the stored mode.
 */
import { describe, expect, it } from 'vitest';
import { auxOutputGroupMode } from './auxOutputGroup';

const lookups = (connectorId: number | undefined, mode: unknown) => ({
  screens: [
    { guid: 'aux', mosaic: { outputs: [{ interfaceId: 7 }] } },
    { guid: 'empty', mosaic: { outputs: [] } },
  ],
  interfaces: [{ interfaceId: 7, interfaceIdObj: { connectorId } }],
  auxGroupMode: { mode },
});

describe('the AUX output group of a screen', () => {
  // Connector 11 with mode 0b10 reads bit 0 and gives 0.
  it.each([
    ['connector 9 is group 1', 9, 0b01, 1],
    ['connector 11 is group 1', 11, 0b10, 0],
    ['connector 10 is group 2', 10, 0b10, 1],
    ['connector 12 is group 2', 12, 0b01, 0],
    ['a connector outside the groups', 3, 0b11, undefined],
    ['no connector', undefined, 0b11, undefined],
    ['no stored mode', 9, undefined, undefined],
  ])('%s', (_label, connectorId, mode, value) => {
    expect(auxOutputGroupMode('aux', lookups(connectorId, mode))).toBe(value);
  });

  it('a screen without outputs, or an unknown screen, has none', () => {
    expect(auxOutputGroupMode('empty', lookups(9, 1))).toBeUndefined();
    expect(auxOutputGroupMode('nope', lookups(9, 1))).toBeUndefined();
  });
});
