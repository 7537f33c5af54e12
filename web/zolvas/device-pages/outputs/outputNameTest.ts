import { type DeviceRouting, isResourceNameRepeated, ResourceType } from '../../devices/index';

type Formatter = Parameters<typeof isResourceNameRepeated>[2];

/** What the name field does with a name the operator left: save it, or put the current one back. */
export type OutputNameOutcome = { action: 'save'; name: string } | { action: 'restore'; refocus: boolean };

/**
 * The output name field's test on blur: an empty or unchanged name puts the current one back; a
 * name another interface of the device carries is refused (the check shows the warning) and the
 * field is focused again; any other name is handed to the saving step.
 */
export async function testOutputName(
  typed: string,
  iface: { interfaceId: number; general?: { name?: string } },
  formatMessage: Formatter,
  routing?: DeviceRouting,
): Promise<OutputNameOutcome> {
  const current = iface.general?.name ?? '';
  if (typed === '' || typed === current) return { action: 'restore', refocus: false };
  // Outputs share the interface kind of the device's resource names.
  const repeated = await isResourceNameRepeated(
    [{ resourceType: ResourceType.interface, resourceName: typed }],
    iface.interfaceId,
    formatMessage,
    routing,
  );
  return repeated ? { action: 'restore', refocus: true } : { action: 'save', name: typed };
}
