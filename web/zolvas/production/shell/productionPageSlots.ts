import type { ComponentType } from 'react';

/** The test pages and the device check panel, filled by the issues that build them. */
export interface ProductionSlots {
  pages: Partial<Record<string, ComponentType>>;
  /** Told the selected menu key. */
  DeviceCheckPanel?: ComponentType<{ menuKey: string }>;
}

const slots: ProductionSlots = { pages: {} };

export function setProductionPage(key: string, page: ComponentType | undefined): void {
  slots.pages[key] = page;
}

export function setDeviceCheckPanel(panel: ProductionSlots['DeviceCheckPanel']): void {
  slots.DeviceCheckPanel = panel;
}

export function productionSlots(): Readonly<ProductionSlots> {
  return slots;
}
