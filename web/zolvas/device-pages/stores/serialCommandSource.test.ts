/*
 * Exercises the serial command source against the real shared store, with request stubs in place
 * of a device. The fetch stub holds its promise open until the test answers it, which lets a test
 * stop a watch or start another one while a read is still pending. The cases then look at two
 * places: the lists handed to the watcher and the state left in the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLogger } from '../../base/index';
import { SerialCommandStore } from './SerialCommandStore';
import { type SerialCommandRequests, serialCommandSource } from './serialCommandSource';

// The store is a module-level singleton and some cases never call their stop function, so its
// device and commands would otherwise leak into the next case.
afterEach(() => SerialCommandStore.getState().reset());

const port = { baudRate: 9600, dataBits: 8, parity: 0, stopBits: 1, waitTime: 200 };
const stored = (id: string, name: string) => ({ id, name, type: 0, cmd: 'POWR 1', comOutInfo: port });

/** Requests whose fetch answers only when the test lets it. */
function heldRequests() {
  // Resolvers are kept by device sn, so two devices can have reads pending at once and be answered
  // separately.
  const answers = new Map<string, (code: number) => void>();
  const requests: SerialCommandRequests = {
    fetch: (sn) =>
      new Promise((resolve) =>
        answers.set(sn, (code) =>
          resolve({ code, message: '', data: { commands: [stored(`${sn}-1`, 'On')], ports: [port] } }),
        ),
      ),
    run: vi.fn(async () => ({ code: 0, message: '', data: null })),
  };
  // Answering an sn that was never fetched does nothing, because of the optional call.
  return { requests, answer: (sn: string, code = 0) => answers.get(sn)?.(code) };
}

/**
 * A zero timer fires after the queued promise callbacks, so the source's then handler has finished
 * once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('serial commands for the editing toolbar', () => {
  it('reads the device’s commands, follows the store its reports change, and lets it go on stop', async () => {
    const held = heldRequests();
    const seen: unknown[] = [];
    const stop = serialCommandSource(held.requests).watch('A', (list) => seen.push(list));
    expect(SerialCommandStore.getState().sn).toBe('A');
    held.answer('A');
    await settle();
    // As a report of an added command does.
    const store = SerialCommandStore.getState();
    store.setComCmdData([...store.comCmdData, stored('A-2', 'Off')]);
    // The first empty list comes from the watch itself, the second list from the answered read,
    // the third from the direct store change.
    expect(seen).toEqual([
      [],
      [{ id: 'A-1', name: 'On' }],
      [
        { id: 'A-1', name: 'On' },
        { id: 'A-2', name: 'Off' },
      ],
    ]);
    stop();
    expect(SerialCommandStore.getState()).toMatchObject({ sn: '', comCmdData: [] });
    // The listener is gone by now: this write reaches the store, but the watcher still has its
    // three lists.
    SerialCommandStore.getState().setComCmdData([stored('x', 'After')]);
    expect(seen).toHaveLength(3);
  });

  it('drops an answer that comes after the stop or after another device took the store', async () => {
    const held = heldRequests();
    const source = serialCommandSource(held.requests);
    const stopA = source.watch('A', () => undefined);
    stopA();
    held.answer('A');
    await settle();
    expect(SerialCommandStore.getState().comCmdData).toEqual([]);
    const seenB: unknown[] = [];
    source.watch('B', (list) => seenB.push(list));
    // C takes the store while B's read is pending, so B's answer must not put B's commands under
    // C.
    const stopC = source.watch('C', () => undefined);
    held.answer('B');
    await settle();
    expect(SerialCommandStore.getState()).toMatchObject({ sn: 'C', comCmdData: [] });
    // B's stop leaves the store to C.
    stopC();
    expect(seenB.every((list) => Array.isArray(list) && list.length === 0)).toBe(true);
  });

  it('keeps an empty list when the device refuses the read', async () => {
    const warn = vi.spyOn(appLogger, 'warn').mockImplementation(() => undefined);
    const held = heldRequests();
    const seen: unknown[] = [];
    serialCommandSource(held.requests).watch('A', (list) => seen.push(list));
    // A non-zero code counts as a refusal even though this stub's answer still carries a command.
    held.answer('A', 8193);
    await settle();
    expect(seen).toEqual([[]]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('sends the ids to the device as given', async () => {
    const held = heldRequests();
    await serialCommandSource(held.requests).run('A', ['b', 'a']);
    expect(held.requests.run).toHaveBeenCalledWith('A', ['b', 'a']);
  });
});
