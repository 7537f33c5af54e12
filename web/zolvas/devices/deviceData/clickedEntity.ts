import type { DevicePanelClickEvent } from '../enums/deviceStateEnums';

/** Why a selection was issued: an interface was clicked, or an unchanged one re-issued after a data change. */
export enum ClickedEntityChangeType {
  CHANGE_TAB = 'CHANGE_TAB',
  CHANGE_INTERFACE = 'CHANGE_INTERFACE',
}

/** The device page's selection: what a click on a back panel, a source list or a view chose. */
export interface ClickedEntity<Payload = unknown, Item = unknown> {
  type: DevicePanelClickEvent;
  payload: Payload;
  interfaceList?: Item[];
  changeType?: ClickedEntityChangeType;
  /** "sdi" for the interfaces of the SDI group slot of the slot-table models. */
  interfaceGroupType?: string;
}
