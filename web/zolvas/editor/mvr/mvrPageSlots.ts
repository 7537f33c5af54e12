import type { ComponentType } from 'react';
import { appLogger } from '../../base';
import { LayoutTemplateEditor, type LayoutTemplateEditorProps } from '../templates/LayoutTemplateEditor';
import type { MvrDragSource } from './mvrActions';

/** What a source list of the MVR page is handed: the device, and where its drags go. */
export interface MvrSourceListProps {
  currentSn: string;
  /** A source under the pointer, in page coordinates. */
  onDragSource(source: MvrDragSource, pointer: { x: number; y: number }): void;
  onDropSource(source: MvrDragSource): void;
}

/** What the layout template editor is handed on the MVR page. */
export type MvrTemplateEditorProps = LayoutTemplateEditorProps;

/**
 * The parts of the MVR page that other subsystems may own: the MVR source list at the page's head
 * (the sources') and the layout template editor (the editor's own, filled here). Until a part is
 * filled it says it is not available.
 */
export interface MvrPageSlots {
  MvrSourceList?: ComponentType<MvrSourceListProps>;
  TemplateEditor?: ComponentType<MvrTemplateEditorProps>;
}

const slots: MvrPageSlots = { TemplateEditor: LayoutTemplateEditor };
const reported = new Set<string>();

export function setMvrPageSlots(partial: Partial<MvrPageSlots>): void {
  Object.assign(slots, partial);
}

export function mvrPageSlot<K extends keyof MvrPageSlots>(key: K): MvrPageSlots[K] | undefined {
  const value = slots[key];
  if (value === undefined && !reported.has(key)) {
    reported.add(key);
    appLogger.warn(`[MvrPage] ${key} not available in this build`);
  }
  return value;
}
