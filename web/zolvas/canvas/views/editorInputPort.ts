/**
 * The editor input (keys, right button, sources dragged in) that the editor roots share. It is
 * built apart and handed to a root at construction; a root without it runs without drag-in.
 */
export interface EditorInputPort {
  openGlobalLock(): void;
  closeGlobalLock(): void;
  closeDragInput(): void;
  destroy(): void;
}
