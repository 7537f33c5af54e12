/**
 * Whether a device's subcards form its model's cross-card set. The device layer that knows the
 * model variants installs the test; until then every device counts as without the set (one log line).
 */
export type CrossCardSetTest = (subcards: unknown[] | undefined) => boolean;

let installed: CrossCardSetTest | undefined;
let reported = false;

export function setCrossCardSetTest(test: CrossCardSetTest | undefined): void {
  installed = test;
}

export function hasCrossCardSet(subcards: unknown[] | undefined): boolean {
  if (installed) return installed(subcards);
  if (!reported) {
    reported = true;
    console.warn('[接口分组] 交叉卡组合判断不可用：按无交叉卡处理');
  }
  return false;
}
