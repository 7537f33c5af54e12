import type { StoreApi } from 'zustand/vanilla';
import { appLogger } from '../../base';
import type { MiniBindingRecord } from '../../devices';
import { onReportEvent, type ReportEvent, tagTable } from '../../link';
import { type MiniDeviceState, MiniDeviceStore, pcUUID } from './miniDeviceStore';

/** Applies a mini console's switcher or PC binding report to the store; other reports are left alone. */
export function applyMiniBindingReport(event: ReportEvent, store: StoreApi<MiniDeviceState> = MiniDeviceStore): void {
  const body = (event.protocolData ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  if (event.tag === tagTable.TAG_MINI_SWITCHER_BINDING.tag) {
    const sn = text(body.halbrekSn);
    if (!sn) return;
    appLogger.info(`[mini] 迷你控台绑定切换台上报: ${sn} -> ${text(body.deviceSn)}`);
    store.getState().setMiniBindingConfig(sn, { switcherBinding: { halbrekSn: sn, deviceSn: text(body.deviceSn) } });
  } else if (event.tag === tagTable.TAG_PC_MINI_BINDING.tag) {
    const sn = text(body.sn);
    if (!sn) return;
    const uuid = text(body.uuid);
    const pcBinding: MiniBindingRecord['pcBinding'] = { sn, uuid, bindingStatus: uuid !== '' && uuid === pcUUID() };
    // The computer's identity stays out of the log: only whether it is this one.
    appLogger.info(`[mini] 迷你控台绑定PC上报: ${sn} 本机=${pcBinding.bindingStatus}`);
    store.getState().setMiniBindingConfig(sn, { pcBinding });
  }
}

let following: (() => void) | undefined;

/** Follows the binding reports for the whole application, once; returns the unsubscribe. */
export function installMiniBindingReports(store: StoreApi<MiniDeviceState> = MiniDeviceStore): () => void {
  if (following) return following;
  const off = onReportEvent((event) => applyMiniBindingReport(event, store));
  following = () => {
    off();
    following = undefined;
  };
  return following;
}
