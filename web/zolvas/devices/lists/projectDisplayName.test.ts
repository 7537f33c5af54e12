/*
 * Checks which name an operator sees: the stored one for ordinary projects, a formatted series
 * name for default projects, and an empty string without a project.
 */
import { describe, expect, it } from 'vitest';
import { DeviceModelId } from '../enums/deviceModelEnums';
import { getProjectDisplayName } from './projectDisplayName';

/**
 * Shows both the message id and the name passed in, so a formatted name cannot be mistaken for a
 * stored one.
 */
const format = (id: string, values?: Record<string, string>) => `${id}(${values?.name ?? ''})`;

describe('project display name', () => {
  it.each([
    ['a named project', { identify: 'p-1', name: 'Rehearsal' }, 'Rehearsal'],
    [
      'a default project by its type',
      { identify: 'x', name: 'x', engineType: 'default', seriesType: 'Torvel' },
      'series-default-project(Torvel)',
    ],
    [
      'a default project by its id',
      { identify: 'defaultProject-29963', name: 'defaultProject-29963', seriesType: 'Fyrlo' },
      'series-default-project(Fyrlo)',
    ],
    ['nothing', undefined, ''],
  ])('shows %s by its name', (_, project, shown) => {
    expect(getProjectDisplayName(project, format)).toBe(shown);
  });

  it("takes the series from the device's model when the record has none", () => {
    // Only the model id can give the series here, so the pattern checks that some series was found
    // without fixing its wording.
    const name = getProjectDisplayName({ name: 'defaultProject-1', modelId: DeviceModelId.TorvelBel }, format);
    expect(name).toMatch(/^series-default-project\(.+\)$/);
    expect(name).not.toContain('defaultProject-1');
  });
});
