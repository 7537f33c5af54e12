/*
 * Checks that the worker's model id table agrees with the page's, name by name, and pins four
 * names to fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { DeviceModelId as PageModelId } from '../../../devices/enums/deviceModelEnums';
import { DeviceModelId } from './deviceModelIds';

/**
 * A numeric enum also maps its values back to names, so keys that read as numbers are dropped.
 */
const namesOf = (table: object) => Object.keys(table).filter((key) => Number.isNaN(Number(key)));

describe("the worker's model ids", () => {
  it('give every model of the page its id', () => {
    for (const name of namesOf(PageModelId))
      expect(DeviceModelId[name as keyof typeof DeviceModelId], name).toBe(
        PageModelId[name as keyof typeof PageModelId],
      );
  });
  it.each([
    ['TabrenAraVask', 5144],
    ['QuorinJes', 25168],
    ['EsborEli', 30006],
    ['Zetrow', 30006],
  ])('name %s %d', (name, id) => {
    expect(DeviceModelId[name as keyof typeof DeviceModelId]).toBe(id);
  });
});
