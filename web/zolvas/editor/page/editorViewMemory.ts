import { type ActivatedScreen, EditorModel } from '../../screens';
import { SceneType } from '../../surface';

/** What the canvas showed and which screen was activated, kept over a reload of the page. */
export interface RememberedView {
  view: string[];
  activated?: ActivatedScreen;
}

// Per window: a reload keeps the operator's view, another window starts from its own.
const VIEW_KEY = 'editorPageView';

export function parseRememberedView(text: string | null | undefined): RememberedView | undefined {
  try {
    const raw = JSON.parse(text ?? 'null') as Partial<RememberedView> | null;
    const view = Array.isArray(raw?.view) ? raw.view.filter((g): g is string => typeof g === 'string') : [];
    if (view.length === 0) return undefined;
    const a = raw?.activated;
    const activated =
      a && typeof a.guid === 'string' && (a.sceneType === SceneType.PGM || a.sceneType === SceneType.PVW)
        ? { guid: a.guid, sceneType: a.sceneType }
        : undefined;
    return { view, activated };
  } catch {
    return undefined;
  }
}

/** The view the page held before this load, until the operator acts on the page. */
let atLoad: RememberedView | undefined = parseRememberedView(readStored(VIEW_KEY));

// The screen list comes in device by device after a reload, and a partial list (or one whose
// devices are not online yet) moves the view to its first screen: the remembered view is put
// back after each of them, until the operator's own press or key chooses from then on.
const drop = () => {
  atLoad = undefined;
};
for (const kind of ['pointerdown', 'keydown']) globalThis.addEventListener?.(kind, drop, { once: true, capture: true });

export function pendingRememberedView(): RememberedView | undefined {
  return atLoad;
}

/** The view last shown on the editing page in this window, read as it is now. */
export function storedView(): RememberedView | undefined {
  return parseRememberedView(readStored(VIEW_KEY));
}

// The console's screen keys act on the selection; after a reload nothing else may hold it (devices
// that do not keep it), so it is kept per window beside the view.
const SELECTION_KEY = 'editorScreenSelection';

export function parseRememberedSelection(text: string | null | undefined): string[] {
  try {
    const raw = JSON.parse(text ?? 'null') as unknown;
    return Array.isArray(raw) ? raw.filter((g): g is string => typeof g === 'string') : [];
  } catch {
    return [];
  }
}

/** The screens last selected in this window, over reloads. */
export function storedSelection(): string[] {
  return parseRememberedSelection(readStored(SELECTION_KEY));
}

function readStored(key: string): string | null | undefined {
  try {
    return globalThis.sessionStorage?.getItem(key);
  } catch {
    return undefined;
  }
}

function store(key: string, value: unknown): void {
  try {
    globalThis.sessionStorage?.setItem(key, JSON.stringify(value));
  } catch {
    // A full or blocked storage only loses the view or selection over a reload.
  }
}

/**
 * The remembered view restricted to the project's screens: undefined when none of them is left.
 * The activation is kept only when its screen is still viewed.
 */
export function restorableView(memory: RememberedView | undefined, known: ReadonlySet<string>) {
  const view = memory?.view.filter((g) => known.has(g)) ?? [];
  if (view.length === 0) return undefined;
  const activated = memory?.activated && view.includes(memory.activated.guid) ? memory.activated : undefined;
  return { view, activated };
}

// The selection list changes in place: it is compared by content. A load starts from none, so the
// one kept stays until the selection really changes.
let selectedText = '';
EditorModel.subscribe((s, prev) => {
  const selected = s.screenEditSelectEdit.selectScreenslist;
  if (selected.join('\n') !== selectedText) {
    selectedText = selected.join('\n');
    store(SELECTION_KEY, [...selected]);
  }
  if (s.viewScreenList === prev.viewScreenList && s.activatedScreen === prev.activatedScreen) return;
  // An emptied view (the page left, or the project has no screens) is nothing to come back to.
  if (s.viewScreenList.length === 0) return;
  store(VIEW_KEY, { view: s.viewScreenList, activated: s.activatedScreen } satisfies RememberedView);
});
