/**
 * Alert sources that keep themselves up to date while the alert box is mounted. Their owners
 * (the layer editor for LiveBKG, the frame for its own) fill the slots; each must be a hook that
 * is always the same function.
 */
export interface AlertSourceSlots {
  useLiveBkgInterlacedAlert?: () => void;
  useFrameAlerts?: () => void;
}

const slots: AlertSourceSlots = {};
const reported = new Set<string>();

export function setAlertSourceSlots(next: AlertSourceSlots): void {
  Object.assign(slots, next);
}

function missing(name: string): () => void {
  return () => {
    if (reported.has(name)) return;
    reported.add(name);
    console.info(`[全局提示] ${name} 不可用：该提示来源未接入`);
  };
}

export function liveBkgInterlacedAlertHook(): () => void {
  return slots.useLiveBkgInterlacedAlert ?? missing('useLiveBkgInterlacedAlert');
}

export function frameAlertHook(): () => void {
  return slots.useFrameAlerts ?? missing('useFrameAlerts');
}
