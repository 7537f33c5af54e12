/*
 * Asks the host application questions through the editor's dispatcher and turns each reply into a
 * value the engine can use directly. Most of the functions check the reply's shape and fall back
 * to a fixed default when it does not match, so their callers need no checks of their own. The
 * defaults differ: dragging a screen is allowed without an answer, while support questions are
 * answered with no.
 */
import { WebGLEditorCallback } from './editorEnums';
import { editorDispatcher } from './WebGLEditorDispatcher';

// Pulls with the engine's default for an application that gives no answer.

export interface ScreenDragAnswer {
  canDrag: boolean;
  errMsg?: string;
}

export function pullScreenCanDrag(signal: unknown, guid: string): ScreenDragAnswer {
  const answer = editorDispatcher.dispatchEvent<ScreenDragAnswer>(WebGLEditorCallback.checkScreenCanDrag, {
    signal,
    guid,
  });
  // A reply without a boolean canDrag is treated as no reply, and dragging is allowed. A valid one
  // is passed on whole, errMsg included.
  return answer && typeof answer.canDrag === 'boolean' ? answer : { canDrag: true };
}

/**
 * Only a literal true counts, so a truthy value or a promise reads as not supported.
 */
export function pullSupportKeyFrame(layerType: unknown, sourceType: unknown, originSourceType: unknown): boolean {
  return (
    editorDispatcher.dispatchEvent(
      WebGLEditorCallback.isSupportKeyFrameByType,
      layerType,
      sourceType,
      originSourceType,
    ) === true
  );
}

export function pullLayerSourceSupport(screenType: unknown, sourceType: unknown): boolean {
  return editorDispatcher.dispatchEvent(WebGLEditorCallback.getLayerSourceSupport, screenType, sourceType) === true;
}

export function pullRealTime(layerId: string): string[] {
  const texts = editorDispatcher.dispatchEvent(WebGLEditorCallback.getRealTime, layerId);
  // Entries are converted to strings one by one; a reply that is not an array becomes an empty
  // list.
  return Array.isArray(texts) ? texts.map(String) : [];
}

/** True when the OSD box lies outside what the device allows. */
export function pullOsdOutOfRange(rects: unknown[], sn: string): boolean {
  return editorDispatcher.dispatchEvent(WebGLEditorCallback.checkOsdOuterRangeLimit, rects, sn) === true;
}

export function pullDeviceInfo(guids: string[]): Record<string, unknown> | undefined {
  const info = editorDispatcher.dispatchEvent(WebGLEditorCallback.fetchDeviceInfo, guids);
  // The truthiness test comes first because typeof null is also "object".
  return info && typeof info === 'object' ? (info as Record<string, unknown>) : undefined;
}

export function pullScreenDataByGuid(guid: string): unknown {
  // Handed on unchecked, so the caller has to handle undefined or an unexpected shape.
  return editorDispatcher.dispatchEvent(WebGLEditorCallback.getScreenDataByGuid, guid);
}
