/*
 * Checks the life of a drag's snapshot: one capture per session, delivery through a callback, and
 * release of object URLs that are no longer shown. A fake capture stands in for the real one, so
 * each test decides when a frame arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SourcePanelStore } from './SourcePanelStore';
import { endDragSnapshot, newInputDragSession, snapshotInterfaceOf, takeDragSnapshot } from './sourceDrag';

/**
 * The row has no type at its top level; the 9 expected later comes from its connectorInfo.
 */
const row = {
  sn: 'A',
  interfaceId: 4,
  state: 1,
  auxiliaryInfo: { connectorInfo: { type: 9 } },
  actualThumbTiming: { width: 1920, height: 1080 },
};

afterEach(() => vi.restoreAllMocks());

describe('the echo snapshot of a dragged input', () => {
  it('is asked for once per drag, with the row as an interface, and shown', async () => {
    const session = newInputDragSession();
    const capture = vi.fn(async (_v: unknown, _e: unknown, on: (url: string) => void) => {
      on('blob:one');
      return true;
    });
    const shown = vi.fn();
    takeDragSnapshot(row, session, shown, capture as never);
    takeDragSnapshot(row, session, shown, capture as never);
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith('blob:one'));
    expect(capture).toHaveBeenCalledTimes(1);
    expect(capture.mock.calls[0][0]).toEqual(snapshotInterfaceOf(row as never));
    expect(snapshotInterfaceOf(row as never).type).toBe(9);
    // Ending clears the shown picture with an empty string and readies the same session for
    // another capture.
    endDragSnapshot(session, shown);
    expect(shown).toHaveBeenLastCalledWith('');
    // The next drag asks again.
    takeDragSnapshot(row, session, shown, capture as never);
    expect(capture).toHaveBeenCalledTimes(2);
  });

  it('a frame that arrives after the drag is let go, never shown', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const session = newInputDragSession();
    let deliver: (url: string) => void = () => undefined;
    // The fake only keeps the callback, so the test can deliver the frame after the drag has
    // ended. The capture must start synchronously, or deliver would still be the empty function.
    const capture = vi.fn(async (_v: unknown, _e: unknown, on: (url: string) => void) => {
      deliver = on;
      return true;
    });
    const shown = vi.fn();
    takeDragSnapshot(row, session, shown, capture as never);
    endDragSnapshot(session, shown);
    deliver('blob:late');
    expect(shown).not.toHaveBeenCalledWith('blob:late');
    expect(revoke).toHaveBeenCalledWith('blob:late');
  });

  it('the store lets the picture before a new one go', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { setDragSnapshotUrl } = SourcePanelStore.getState();
    // The first call replaces an empty string and revokes nothing; the second replaces "blob:a",
    // which is then released.
    setDragSnapshotUrl('blob:a');
    setDragSnapshotUrl('');
    expect(revoke).toHaveBeenCalledWith('blob:a');
    expect(SourcePanelStore.getState().dragSnapshotUrl).toBe('');
  });
});
