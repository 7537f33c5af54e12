/*
 * Exercises locking and unlocking against real local storage and the shared atom, with the
 * console's key replaced by a recording array. The cases follow the order in which a password is
 * looked up: the stored one, then the one in the atom, then the hash saved with the lock state,
 * and finally the empty text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../index';
import { lockApplication, lockPanelAtom, lockPanelStore, setLockPanelSeams, tryUnlock } from './lockPanelState';
import {
  lockPasswordStorageKey,
  lockStateStorageKey,
  readPersistedLockState,
  setStoredLockPassword,
} from './lockPassword';

const sent: number[] = [];
// Seams are merged into module state, so installing this once serves all the tests.
setLockPanelSeams({ sendLockPanelTag: (enable) => sent.push(enable) });

beforeEach(() => {
  localStorage.clear();
  sent.length = 0;
  // The atom reads local storage only when its module loads, so clearing storage does not reset
  // it.
  lockPanelStore.set(lockPanelAtom, { pwd: '', lockStatus: false });
});

describe('lock password in force', () => {
  it('with a stored password only that one unlocks, not the lock state own password', async () => {
    await setStoredLockPassword('4321');
    lockPanelStore.set(lockPanelAtom, { pwd: 'state-pw', lockStatus: false });
    await lockApplication();
    expect(await tryUnlock('state-pw')).toBe(false);
    expect(lockPanelStore.get(lockPanelAtom).lockStatus).toBe(true);
    expect(await tryUnlock('4321')).toBe(true);
    // Unlocking changes lockStatus alone; the state's own password stays for the next lock.
    expect(lockPanelStore.get(lockPanelAtom)).toEqual({ pwd: 'state-pw', lockStatus: false });
    // The 1 comes from locking and the 0 from the successful unlock; the refused attempt sends
    // nothing.
    expect(sent).toEqual([1, 0]);
  });

  it.each([
    ['', '', true],
    ['', 'x', false],
    ['pw', '', false],
    ['pw', 'pw', true],
    ['pw', 'PW', false],
  ])('without a stored password, state password %j and typed %j unlock: %s', async (pwd, typed, unlocks) => {
    // Storage is empty here, so the atom's text decides. With no password anywhere, only the empty
    // text unlocks; 'PW' against 'pw' fails because case counts.
    lockPanelStore.set(lockPanelAtom, { pwd, lockStatus: true });
    expect(await tryUnlock(typed)).toBe(unlocks);
  });

  it('keeps no password in the clear and replaces one an older build stored as text', async () => {
    localStorage.setItem(lockPasswordStorageKey, 'legacy-pw');
    lockPanelStore.set(lockPanelAtom, { pwd: 'state-pw', lockStatus: false });
    await lockApplication();
    // Reading the plain text hashes it and writes the record back before comparing, so this one
    // attempt both unlocks and converts.
    expect(await tryUnlock('legacy-pw')).toBe(true);
    const stored = `${localStorage.getItem(lockPasswordStorageKey)}${localStorage.getItem(lockStateStorageKey)}`;
    expect(stored).not.toContain('legacy-pw');
    expect(stored).not.toContain('state-pw');
  });

  it('a lock survives a reload, and the lock state password still unlocks from its hash', async () => {
    lockPanelStore.set(lockPanelAtom, { pwd: 'state-pw', lockStatus: false });
    await lockApplication();
    expect(readPersistedLockState().lockStatus).toBe(true);
    // A reload keeps only what local storage holds.
    lockPanelStore.set(lockPanelAtom, { pwd: '', lockStatus: readPersistedLockState().lockStatus });
    // With the atom's password gone, the typed text is compared with the saved hash; the empty
    // text counts only when no password is found at all.
    expect(await tryUnlock('')).toBe(false);
    expect(await tryUnlock('state-pw')).toBe(true);
    expect(readPersistedLockState().lockStatus).toBe(false);
  });

  it('a second lock command while locked sends the key state again', async () => {
    await lockApplication();
    await lockApplication();
    // The second call finds the lock already set but still sends 1.
    expect(sent).toEqual([1, 1]);
  });
});
