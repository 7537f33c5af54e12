const menuRequests = new Set<() => void>();
let heldRequest = false;

/**
 * The main menu's "import project" entry: the import view of the navigation bar takes it. The view
 * loads apart from the bar, so a request made before it is there waits for it.
 */
export function requestProjectImport(): void {
  if (menuRequests.size === 0) {
    heldRequest = true;
    for (const listener of heldRequestListeners) listener();
    return;
  }
  for (const listener of menuRequests) listener();
}

const heldRequestListeners = new Set<() => void>();

/** Called when a request is held because no import view listens yet (the bar mounts it then). */
export function onHeldProjectImportRequest(listener: () => void): () => void {
  heldRequestListeners.add(listener);
  return () => heldRequestListeners.delete(listener);
}

export function isProjectImportRequestHeld(): boolean {
  return heldRequest;
}

/** The import view listens from its mount on and takes a request held until then. */
export function listenForProjectImportRequests(listener: () => void): () => void {
  menuRequests.add(listener);
  if (heldRequest) {
    heldRequest = false;
    listener();
  }
  return () => {
    menuRequests.delete(listener);
  };
}
