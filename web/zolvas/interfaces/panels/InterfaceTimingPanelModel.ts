// The apply flow of the timing panel: the confirmations due before an output's timing changes
// (genlock, resized screens), the apply in device units, and what a refusal puts back.
import { DeviceManager, DeviceStoreKey, mergeInterfaceReport } from '../../devices/index';
import { SERVICE_OK, type ServiceResponse } from '../../link/index';
import { applyInterfaceTiming, type TimingFormValues } from '../timing/timingApply';
import { type CustomTimingLimits, timingValueProblem } from '../timing/timingValueChecks';
import { type ResolutionFieldController, TimingFormMode } from './ResolutionFieldController';

/** Genlock type of a device that follows an outside reference; its timings are confirmed first. */
export enum GenlockKind {
  freeRun = 0,
  genlock = 1,
}

export type PanelTarget = 'input' | 'output';

export interface PanelConfirmState {
  text: string;
  values?: Record<string, string>;
  visible: boolean;
  hideCancel: boolean;
  /** 1: OK continues the advanced apply. */
  okKind: number;
}

/** A screen of the device as far as the resize check reads it. */
export interface PanelScreen {
  name: string;
  outputs: Array<{ interfaceId: number; width?: number; height?: number }>;
}

export interface PanelNotice {
  success(id: string): void;
  error(id: string, values?: Record<string, string | number>): void;
}

export interface PanelInterface {
  interfaceId: number;
  sn: string;
  presetThumbTiming?: { width: number; height: number };
  auxiliaryInfo?: { connectorInfo?: { workMode?: unknown } };
  [key: string]: unknown;
}

export interface InterfaceTimingPanelDeps {
  sn: string;
  interface: PanelInterface;
  type: PanelTarget;
  controller: ResolutionFieldController;
  splitSupported: boolean;
  notice: PanelNotice;
  /** The device's screens; empty when the page has none loaded. */
  screens?: () => PanelScreen[];
  /** Puts the interface's current timing back into the form; by default the last saved one. */
  resetForm?: () => void;
  /** The limits of the custom fields, checked before anything is sent. */
  limits?: () => CustomTimingLimits;
  /** The apply itself, replaceable for tests of the confirmations. */
  apply?: typeof applyInterfaceTiming;
}

export interface PanelState {
  loading: boolean;
  confirm: PanelConfirmState;
  macMosaicConfirm: { visible: boolean };
  isEdidDisabled: boolean;
  refreshCount: number;
  preApply: boolean;
}

const closedConfirm: PanelConfirmState = { text: '', visible: false, hideCancel: false, okKind: 0 };

/** Width and height the pending values would give the output, in what the operator sees. */
function pendingSize(values: TimingFormValues): { width?: number; height?: number } {
  if (Number(values.mode?.value) === TimingFormMode.advance) {
    return { width: Number(values.horizontal?.addTime?.value), height: Number(values.vertical?.addTime?.value) };
  }
  return { width: values.resolution?.value?.width, height: values.resolution?.value?.height };
}

/**
 * Screens resized by the pending timing: those that hold the interface and whose output there
 * has another size than the one the new timing gives.
 */
export function screensResizedBy(values: TimingFormValues, iface: PanelInterface, screens: PanelScreen[]): string[] {
  const { width, height } = pendingSize(values);
  if (!width || !height) return [];
  const names = screens
    .filter((screen) =>
      screen.outputs.some((o) => {
        if (o.interfaceId !== iface.interfaceId) return false;
        const w = o.width ?? iface.presetThumbTiming?.width;
        const h = o.height ?? iface.presetThumbTiming?.height;
        return w !== width || h !== height;
      }),
    )
    .map((s) => s.name);
  return [...new Set(names)];
}

export function isDeviceInGenlock(sn: string): boolean {
  const info = DeviceManager.getInstance().getDeviceStoreByKey<{ genlock?: { type?: unknown } }>(
    sn,
    DeviceStoreKey.genlockInfo,
  );
  return Number(info?.genlock?.type) === GenlockKind.genlock;
}

/** Puts the saved copy of the timing fields back into the form. */
export function restoreSavedTiming(controller: ResolutionFieldController): void {
  for (const key of ['mode', 'resolution', 'frameRate', 'horizontal', 'vertical'] as const) {
    const saved = controller.get(key, true);
    if (saved !== undefined) controller.set(key, structuredClone(saved) as never);
  }
}

/** Merges a TAG_INTERFACE_INFO report ({list: [{interfaceId, changed fields}]}) into the device's interfaces. */
export function mergeInterfaceInfoReport(sn: string, body: unknown): void {
  const list = (body as { list?: unknown } | undefined)?.list;
  if (!Array.isArray(list) || list.length === 0) return;
  const fields = [...new Set(list.flatMap((e) => Object.keys(e as object)).filter((k) => k !== 'interfaceId'))];
  mergeInterfaceReport(sn, fields, list);
}

export class InterfaceTimingPanelModel {
  private state: PanelState = {
    loading: false,
    confirm: closedConfirm,
    macMosaicConfirm: { visible: false },
    isEdidDisabled: false,
    refreshCount: 0,
    preApply: true,
  };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: InterfaceTimingPanelDeps) {}

  get controller(): ResolutionFieldController {
    return this.deps.controller;
  }

  getState = (): PanelState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(change: Partial<PanelState>): void {
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }

  getValues(): TimingFormValues {
    return this.deps.controller.getValues() as unknown as TimingFormValues;
  }

  setIsEdidDisabled(disabled: boolean): void {
    this.update({ isEdidDisabled: disabled });
  }

  closeConfirm(): void {
    this.update({ confirm: closedConfirm });
  }

  closeMacMosaicConfirm(): void {
    this.update({ macMosaicConfirm: { visible: false } });
  }

  /** The operator pressed apply: confirmations first, where they are due. */
  async requestApply(values: TimingFormValues): Promise<ServiceResponse<null> | undefined> {
    const problem = timingValueProblem(values, this.deps.limits?.() ?? {});
    if (problem) {
      this.deps.notice.error(problem.id, problem.values);
      return undefined;
    }
    this.update({ loading: true });
    if (this.deps.type === 'output' && this.state.preApply) {
      if (isDeviceInGenlock(this.deps.sn)) {
        this.update({
          loading: false,
          confirm: { text: 'confirm-edit-timing', visible: true, hideCancel: false, okKind: 1 },
        });
        return undefined;
      }
      const resized = screensResizedBy(values, this.deps.interface, this.deps.screens?.() ?? []);
      if (resized.length > 0) {
        this.update({
          loading: false,
          confirm: {
            text: 'device-change-size-confirm',
            values: { screenName: resized.join(',') },
            visible: true,
            hideCancel: false,
            okKind: 1,
          },
        });
        return undefined;
      }
    }
    return this.runApply(values);
  }

  /** OK of the confirm dialog: the apply goes ahead without asking again. */
  onAdvancedApply(values: TimingFormValues): Promise<ServiceResponse<null>> {
    this.update({ loading: true, confirm: closedConfirm });
    return this.runApply(values);
  }

  /** OK of the MAC mosaic dialog. */
  continueApply(values: TimingFormValues): Promise<ServiceResponse<null>> {
    this.update({ macMosaicConfirm: { visible: false } });
    return this.runApply(values);
  }

  private async runApply(values: TimingFormValues): Promise<ServiceResponse<null>> {
    const apply = this.deps.apply ?? applyInterfaceTiming;
    const iface = this.deps.interface;
    const workMode = iface.auxiliaryInfo?.connectorInfo?.workMode;
    let answer: ServiceResponse<null>;
    try {
      answer = await apply(
        values,
        iface.interfaceId,
        workMode,
        this.deps.splitSupported,
        this.deps.controller,
        this.deps.sn,
      );
    } catch (error) {
      answer = { code: -1, message: String(error), data: null };
    }
    if (answer.code === SERVICE_OK) {
      this.deps.notice.success('success-msg1');
      // What the device took is the timing a later refusal goes back to.
      const applied = this.deps.controller.getValues();
      for (const key of Object.keys(applied) as Array<keyof typeof applied>) {
        if (applied[key] !== undefined) this.deps.controller.set(key, applied[key] as never, true, false);
      }
    } else {
      // A refused timing leaves the device as it was: show that, not the refused values.
      this.deps.notice.error('interface-timing-apply-failed', { code: String(answer.code) });
      (this.deps.resetForm ?? (() => restoreSavedTiming(this.deps.controller)))();
    }
    this.update({ loading: false, preApply: true, refreshCount: this.state.refreshCount + 1 });
    return answer;
  }
}
