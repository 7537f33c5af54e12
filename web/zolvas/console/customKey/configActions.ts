import type { CustomKeyConfig } from '../model/keyConfig';

// What the configuration list's actions may take, and the name a new configuration gets.

export type ConfigActionType = 'create' | 'delete' | 'share' | 'import' | 'export';

const USED = 1;

/** Why a configuration cannot be taken by an action (a message id), or nothing when it can. */
export function refusalOf(config: CustomKeyConfig, action: ConfigActionType): string | undefined {
  if (config.isDefault && (action === 'delete' || action === 'share' || action === 'export'))
    return `default-config-not-allow-${action}`;
  if (action === 'delete' && config.state === USED) return 'used-config';
  return undefined;
}

/** The selected configurations the action may take, in list order. */
export const effectiveSelected = (
  list: readonly CustomKeyConfig[],
  selected: ReadonlySet<string>,
  action: ConfigActionType,
) => list.filter((c) => selected.has(String(c.configID)) && !refusalOf(c, action));

/** The first "Custom {index}" name that no configuration of the list holds yet. */
export function newConfigName(list: readonly CustomKeyConfig[], nameOf: (index: number) => string): string {
  const taken = new Set(list.map((c) => c.configName));
  for (let index = 1; ; index += 1) if (!taken.has(nameOf(index))) return nameOf(index);
}

/** A new name's refusal before it is sent: empty, or held by another configuration. */
export function nameRefusal(list: readonly CustomKeyConfig[], configID: unknown, name: string): string | undefined {
  const trimmed = name.trim();
  if (!trimmed) return 'confit-name-empty-error';
  if (list.some((c) => String(c.configID) !== String(configID) && c.configName === trimmed))
    return 'confit-name-duplicate-error';
  return undefined;
}
