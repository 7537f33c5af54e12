import type { CardOnlineState } from '../../devices/index';

/** What an element of a description file stands for; `element` is a single connector. */
export enum PanelElementType {
  device = 0,
  subcard = 1,
  complexElement = 2,
  element = 3,
}

export type PanelStatusName = 'default' | 'hover' | 'selected' | 'error';
export type PanelStyleRecord = Partial<Record<PanelStatusName, Record<string, string | number>>>;

export interface PanelBackground {
  enable?: boolean;
  direction?: 'Horizontal' | 'Vertical';
  type?: number;
}

export interface PanelContentSize {
  mask?: Record<string, string | number>;
  icon?: { left?: number; top?: number };
}

export interface PanelBox {
  left: number;
  top: number;
}

export interface PanelSize {
  width: number;
  height: number;
}

export interface PanelElement {
  id: string;
  type: PanelElementType;
  subType?: number | string;
  slotId?: number;
  position?: PanelBox;
  size?: PanelSize;
  rotate?: number;
  /** Connector elements: state name → icon name. */
  state?: Record<string, string>;
  loopInfo?: string;
  status?: PanelStyleRecord;
  abnormalStatus?: PanelStyleRecord;
  supportSelect?: boolean;
  supportPopover?: boolean;
  popoverTrigger?: 'click' | 'hover';
  online?: CardOnlineState;
  isTwoInOne?: boolean;
  isOnLine?: boolean;
  supportVirtualDevice?: boolean;
  verticalDevice?: boolean;
  customElement?: DevicePanelConfig;
  contentSize?: PanelContentSize;
  background?: PanelBackground;
  supportChangeCard?: boolean;
  groupPosition?: PanelBox;
  cardType?: number;
  options?: { position?: PanelBox[] };
  spellSlotId?: boolean;
  /** Connector pictures: the connector type drawn, and whether it stands upright. */
  interfaceType?: number;
  vertical?: boolean;
  label?: string;
}

/** A description file's content, and the loaded and merged result. */
export interface DevicePanelConfig {
  id?: string;
  subType?: number | string;
  elements: PanelElement[];
  position?: PanelBox;
  size?: PanelSize;
  rotate?: number;
  contentSize?: PanelContentSize;
  supportSelect?: boolean;
  status?: PanelStyleRecord;
  abnormalStatus?: PanelStyleRecord;
  background?: PanelBackground;
  supportChangeCard?: boolean;
  groupPosition?: PanelBox;
}
