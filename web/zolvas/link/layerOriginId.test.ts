/*
 * Pins the text of newly built layer origin ids and checks that both id forms give back their
 * screen uid.
 */
import { describe, expect, it } from 'vitest';
import { buildLayerOriginId, screenUidOfLayerOrigin, storedLayerOriginId } from './layerOriginId';

describe('layer origin ids', () => {
  it('start with the screen uid and an underscore', () => {
    // Scene type 4 maps to PVW; a region text passes unchanged.
    expect(buildLayerOriginId('SN1', 4, 'hall-wall')).toBe('hall-wall_SN1_PVW');
    expect(buildLayerOriginId('SN1', 'PGM', 'hall-wall')).toBe('hall-wall_SN1_PGM');
  });

  // Underscores in a uid survive: a_b_c_SN1_PVW drops its last two parts, SN1_PVW_a_b_c its first
  // two.
  it.each([
    ['the current form', buildLayerOriginId('ZV2601FA0006', 2, 'hall-wall'), 'hall-wall'],
    ['the stored form', storedLayerOriginId('ZV2601FA0006', 'PVW', 'hall-wall'), 'hall-wall'],
    ['a uid with underscores', buildLayerOriginId('SN1', 4, 'a_b_c'), 'a_b_c'],
    ['a stored uid with underscores', storedLayerOriginId('SN1', 4, 'a_b_c'), 'a_b_c'],
    ['no layer origin', 'proj-hall', undefined],
  ])('name their screen in %s', (_title, id, uid) => {
    expect(screenUidOfLayerOrigin(id)).toBe(uid);
  });
});
