/*
 * Pins the enum lookups in both directions, since a changed member name or value would alter what
 * reverse lookup by number returns.
 */
import { describe, expect, it } from 'vitest';
import { InterfaceGroupMode, SubcardModelId } from './cardModels';

describe('card model and group mode enums', () => {
  it('give back member names for values, no card included', () => {
    expect(SubcardModelId[-1]).toBe('_100000');
    expect(SubcardModelId[15728921]).toBe('_15728921');
    expect(InterfaceGroupMode[30983]).toBe('ZetrowST2110100G');
    expect(InterfaceGroupMode.HI2Set24Audio).toBe(116);
  });
});
