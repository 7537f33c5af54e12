// @vitest-environment happy-dom
import { Container } from 'pixi.js';
import { afterEach, describe, expect, it } from 'vitest';
import { EditorGlobalState } from '../frame/EditorGlobalState';
import { EditorInput, type EditorInputRoot } from './EditorInput';

function makeRoot(): EditorInputRoot {
  return Object.assign(new Container(), {
    kind: 'layerEditor' as const,
    openGlobalLock() {},
    closeGlobalLock() {},
    closeDragInput() {},
    getChild: () => undefined,
  });
}

/** Whether the page let a native drag (of selected text, say) start. */
function nativeDragStarts(): boolean {
  const event = new Event('dragstart', { bubbles: true, cancelable: true });
  document.body.dispatchEvent(event);
  return !event.defaultPrevented;
}

afterEach(() => {
  EditorGlobalState.getInstance().dragInputItem = undefined;
});

describe('native drags while a source is dragged in', () => {
  it('keeps them from taking the pointer only while a source is dragged in, and not after destroy', () => {
    const input = new EditorInput({ parent: makeRoot() });
    expect(nativeDragStarts()).toBe(true);
    EditorGlobalState.getInstance().dragInputItem = { layerType: 'normalLayer', sourceType: 2, sourceId: 1 };
    expect(nativeDragStarts()).toBe(false);
    EditorGlobalState.getInstance().dragInputItem = undefined;
    expect(nativeDragStarts()).toBe(true);
    EditorGlobalState.getInstance().dragInputItem = { layerType: 'normalLayer', sourceType: 2, sourceId: 1 };
    input.destroy();
    expect(nativeDragStarts()).toBe(true);
  });
});
