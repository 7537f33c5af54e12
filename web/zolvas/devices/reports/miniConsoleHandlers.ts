/*
 * Applies reports about mini consoles to the `miniConsole` neighbour, which holds all the state;
 * nothing is kept here. Each function checks its input, logs the report, fetches the neighbour and
 * returns quietly if it is absent. The two binding reports name their console in the body and take
 * the header first, while the others find it by the header's SN and take the data first. Name and
 * status changes go to both the device list and the single console's field, which must stay in
 * step.
 */
import { appLogger } from '../../base';
import type { ReportMessageHeader } from '../../link';
import { SliderIndex } from '../enums/consoleEnums';
import { neighbour } from '../seams/neighbourSeams';

/** `fadeLever` of a mini console whose T-Bar is a fader. */
export const FADER_KIND = 'fader';

const json = (value: unknown) => JSON.stringify(value);
const snOf = (header: ReportMessageHeader | undefined) =>
  typeof header?.sn === 'string' && header.sn !== '' ? header.sn : undefined;

/**
 * Optional chaining lets a null or undefined body fail the check without throwing. Only the
 * requested key is verified, so the other fields still need their own defaults.
 */
function isBindingData(data: unknown, key: 'halbrekSn' | 'sn'): data is Record<string, string | undefined> {
  const value = (data as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' && value !== '';
}

export function applyMiniSwitcherBindingReport(header: ReportMessageHeader, data: unknown): void {
  console.log('Mini与切换器绑定关系上报数据：', header, data);
  appLogger.info(`Mini与切换器绑定关系上报数据：<Header: ${json(header)}><Body: ${json(data)}>`);
  try {
    if (!isBindingData(data, 'halbrekSn')) return;
    const mini = neighbour('miniConsole');
    if (!mini) return;
    const halbrekSn = data.halbrekSn as string;
    // A report without a deviceSn still writes a binding, with an empty device SN.
    mini.setMiniBindingConfig(halbrekSn, {
      miniSN: halbrekSn,
      switcherBinding: { halbrekSn, deviceSn: data.deviceSn ?? '' },
    });
  } catch (error) {
    console.error('处理Mini与切换器绑定关系上报报错：', error);
    appLogger.error(`处理Mini与切换器绑定关系上报报错<Body: ${json(data)}>`);
  }
}

export function applyPcMiniBindingReport(header: ReportMessageHeader, data: unknown): void {
  console.log('PC与MINI绑定关系上报数据：', header, data);
  appLogger.info(`PC与MINI绑定关系上报数据：<Header: ${json(header)}><Body: ${json(data)}>`);
  try {
    if (!isBindingData(data, 'sn')) return;
    const mini = neighbour('miniConsole');
    if (!mini) return;
    const sn = data.sn as string;
    const uuid = data.uuid ?? '';
    // bindingStatus is true only when the reported uuid equals that of this PC; a console bound to
    // another PC is recorded with false.
    mini.setMiniBindingConfig(sn, { miniSN: sn, pcBinding: { sn, uuid, bindingStatus: mini.pcUUID() === uuid } });
  } catch (error) {
    console.error('处理PC与MINI绑定关系上报报错：', error);
    appLogger.error(`处理PC与MINI绑定关系上报报错<Body: ${json(data)}>`);
  }
}

export function applyMiniDeviceNameReport(data: unknown, header: ReportMessageHeader): void {
  const sn = snOf(header);
  if (!data || !sn) return;
  console.log('LoriatBud设备名称修改上报', data, header);
  appLogger.info(`LoriatBud设备名称修改上报：${json({ protocolData: data, protocolHeader: header })}`);
  const mini = neighbour('miniConsole');
  if (!mini) return;
  const reported = (data as { general?: { name?: string } }).general?.name;
  // `||` is used so that an empty name falls back to the default as well, not just a missing one.
  const name = reported || mini.defaultMiniName;
  mini.setLoriatbudDeviceList(mini.loriatbudDeviceList().map((d) => (d.sn === sn ? { ...d, deviceName: name } : d)));
  mini.writeMiniField(sn, 'deviceName', name);
}

export function applyMiniTbarToleranceReport(data: unknown, header: ReportMessageHeader): void {
  const sn = snOf(header);
  if (!data || !sn) return;
  console.log('LoriatBud设备T-Bar容差值上报', data);
  appLogger.info(`LoriatBud设备T-Bar容差值上报：${json(data)}`);
  const mini = neighbour('miniConsole');
  if (!mini) return;
  // The report does not say which slider it means, so the lever currently selected decides: a
  // fader gives sider1, anything else sider0.
  const index = mini.selectedFadeLever() !== FADER_KIND ? SliderIndex.sider0 : SliderIndex.sider1;
  const tolerance = Number((data as { tolerance?: unknown }).tolerance);
  // Only the entry of that slider changes. A console without stored tolerances gets an empty list,
  // as no entry is created.
  const list = (mini.miniTbarTolerance()[sn] ?? []).map((entry) =>
    entry.index === index ? { ...entry, tolerance } : entry,
  );
  mini.setMiniTbarTolerance(sn, list);
}

export function applyMiniDeviceStatusReport(data: unknown, header: ReportMessageHeader): void {
  const sn = snOf(header);
  if (!data || !sn) return;
  console.log('LoriatBud设备状态变化', data);
  appLogger.info(`LoriatBud设备状态变化：${json(data)}`);
  const mini = neighbour('miniConsole');
  if (!mini) return;
  const status = (data as { status?: unknown }).status;
  // Other consoles keep their objects, and an SN missing from the list adds no device.
  mini.setLoriatbudDeviceList(mini.loriatbudDeviceList().map((d) => (d.sn === sn ? { ...d, status } : d)));
  mini.writeMiniField(sn, 'status', status);
}
