import type { MosaicOutput } from '../../screens';

export enum RotateAngle {
  angle_mix = -1,
  angle_0 = 0,
  angle_90 = 90,
  angle_180 = 180,
  angle_270 = 270,
}

export enum RotateSwitchState {
  off = 0,
  on = 1,
  mix = 2,
}

/** The angles an operator can pick, in rising order. */
export const SELECTABLE_ANGLES: readonly RotateAngle[] = [
  RotateAngle.angle_0,
  RotateAngle.angle_90,
  RotateAngle.angle_180,
  RotateAngle.angle_270,
];

/** A burst of clicks on the rotation controls sends its first; the rest within this time are dropped. */
export const ROTATE_THROTTLE_MS = 500;

type RotatedOutput = Pick<MosaicOutput, 'sn' | 'interfaceId'> & { rotate?: { enable?: unknown; angle?: unknown } };

/** The switch and angle the selection shows: one value when all agree, mixed otherwise. */
export function summarizeRotation(selected: readonly RotatedOutput[]): {
  enable: RotateSwitchState;
  angle: RotateAngle;
} {
  if (selected.length === 0) return { enable: RotateSwitchState.off, angle: RotateAngle.angle_0 };
  const first = selected[0]?.rotate;
  const sameEnable = selected.every((o) => Number(o.rotate?.enable ?? 0) === Number(first?.enable ?? 0));
  const sameAngle = selected.every((o) => Number(o.rotate?.angle ?? 0) === Number(first?.angle ?? 0));
  const firstAngle = Number(first?.angle ?? 0);
  const enable = sameEnable
    ? Number(first?.enable ?? 0)
      ? RotateSwitchState.on
      : RotateSwitchState.off
    : RotateSwitchState.mix;
  const angle = sameAngle
    ? SELECTABLE_ANGLES.includes(firstAngle as RotateAngle)
      ? (firstAngle as RotateAngle)
      : RotateAngle.angle_0
    : RotateAngle.angle_mix;
  return { enable, angle };
}

export interface RotateCardInfo {
  sn?: string;
  subcards?: Array<{ modelId?: unknown; slotId?: unknown; rotate?: unknown }>;
}
export interface RotateInterfaceInfo {
  sn?: string;
  interfaceId?: unknown;
  modelId?: unknown;
  interfaceIdObj?: { slotId?: unknown };
}

/** True when a selected output sits on a card (same model, same slot) that can rotate its outputs. */
export function isRotateSupported(
  selected: readonly RotatedOutput[],
  baseInfos: readonly RotateCardInfo[],
  interfaces: readonly RotateInterfaceInfo[],
): boolean {
  return selected.some((output) => {
    const record = interfaces.find((i) => i.sn === output.sn && Number(i.interfaceId) === Number(output.interfaceId));
    if (!record) return false;
    const device = baseInfos.find((b) => b.sn === output.sn);
    return !!device?.subcards?.some(
      (card) =>
        Number(card.modelId) === Number(record.modelId) &&
        Number(card.slotId) === Number(record.interfaceIdObj?.slotId) &&
        !!Number(card.rotate ?? 0),
    );
  });
}
