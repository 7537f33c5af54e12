import type { SdiDisplayChoice } from '../../link/index';
import type { SdiOption } from './cardSettingRules';

/**
 * The row value (`group:source`, or the group alone for a choice without second level) that shows
 * what the device says an output displays; '' when its options do not hold it (nothing shown).
 */
export function sdiPathOf(
  options: readonly SdiOption[],
  display: Pick<SdiDisplayChoice, 'sourceType' | 'sourceId'>,
): string {
  for (const group of options) {
    const found = group.sourceInfo?.find(
      (s) => s.sourceId === display.sourceId && Number(s.sourceType) === Number(display.sourceType),
    );
    if (found) return `${group.sourceId}:${found.sourceId}`;
  }
  const single = options.find(
    (o) =>
      !o.sourceInfo?.length && o.sourceId === display.sourceId && Number(o.sourceType) === Number(display.sourceType),
  );
  return single ? String(single.sourceId) : '';
}
