import { nameRefusal } from '../../kit';
import { nameBytes, SCREEN_NAME_MAX_BYTES } from '../work/screenWorkSettings';

/** A typed name is taken only while it stays within the byte limit of screen names. */
export const fitsNameLimit = (text: string) => nameBytes(text) <= SCREEN_NAME_MAX_BYTES;

export interface NameEditState {
  shown: string;
  /** The screen current when typing began: the rename goes there even if the selection moves on. */
  editingGuid: string | undefined;
}

/** A keystroke: the first one of an edit remembers the current screen. */
export function typeName(state: NameEditState, text: string, currentGuid: string | undefined): NameEditState {
  if (!fitsNameLimit(text)) return state;
  return { shown: text, editingGuid: state.editingGuid ?? currentGuid };
}

/**
 * Leaving the field: a non-empty name is committed to the remembered screen; an empty or refused
 * one puts the screen's name back and sends nothing.
 */
export function blurName(
  state: NameEditState,
  infoName: string | undefined,
  currentGuid: string | undefined,
): { next: NameEditState; commit?: { name: string; guid: string | undefined } } {
  const name = state.shown.trim();
  // Empty, or holding direction controls or invisible characters: the screen keeps its name.
  if (name === '' || nameRefusal(name)) return { next: { shown: infoName ?? '', editingGuid: undefined } };
  const guid = state.editingGuid ?? currentGuid;
  if (name === infoName && guid === currentGuid) return { next: { shown: name, editingGuid: undefined } };
  return { next: { shown: name, editingGuid: undefined }, commit: { name, guid } };
}
