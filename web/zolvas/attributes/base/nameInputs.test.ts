/*
 * Puts the same entries through the naming rules of projects, devices and screens and compares the
 * answers side by side. `kinds` wraps three differently shaped APIs in one `cut`, for typing, and
 * one `commit`, for leaving the field, so that tables can drive them all. Answers are message ids
 * or 'accepted'.
 */
import { describe, expect, it, vi } from 'vitest';
import { PROJECT_NAME_LIMIT, projectNameRefusal, renameCardDevice } from '../../devices';
import { cutToLength, nameRefusal } from '../../kit';
import { SCREEN_NAME_MAX_BYTES } from '../work/screenWorkSettings';
import { blurName } from './screenName';

// What each kind of name does with one typed entry: the message it refuses with, or "accepted". An
// entry past the field's length is cut as it is typed, with its own message.
interface NameKind {
  /** The field's cut, as typing or a paste meets it. */
  cut(text: string): { text: string; message?: string };
  /** Whether the committed entry is taken, and if not, why. */
  commit(text: string): Promise<string>;
}

/**
 * Carried by the one project and by device 'A' below. The screen rule is given no list of other
 * names, so it accepts this one.
 */
const taken = 'Show';

const kinds: Record<'project' | 'device' | 'screen', NameKind> = {
  project: {
    cut: (text) => {
      const { text: kept, message } = cutToLength(text, PROJECT_NAME_LIMIT);
      return { text: kept, message: message?.id };
    },
    commit: async (text) => projectNameRefusal(text, [{ name: taken, identify: 'p1' }])?.id ?? 'accepted',
  },
  device: {
    cut: (text) => {
      const { text: kept, message } = cutToLength(text, 64);
      return { text: kept, message: message?.id };
    },
    commit: async (text) => {
      // Asked before the rename, so a forbidden character is reported as such and the search for
      // equal names is not reached.
      const refused = nameRefusal(text, { maxLength: 64 });
      if (refused) return refused.id;
      const warning = vi.fn();
      // The renamed device is 'B', so a clash is with another device and not with itself. Both
      // rename calls are stubs that resolve at once.
      const outcome = await renameCardDevice({ sn: 'B', virtual: false }, text, {
        list: [{ sn: 'A', deviceName: taken }],
        renameOnline: async () => undefined,
        renameVirtual: async () => undefined,
        warning,
      });
      // The outcome says only that the name is taken; the message id is the first argument of the
      // warning.
      return outcome === 'taken' ? String(warning.mock.calls[0][0]) : 'accepted';
    },
  },
  screen: {
    cut: (text) => {
      const { text: kept, message } = cutToLength(text, SCREEN_NAME_MAX_BYTES, 'bytes');
      return { text: kept, message: message?.id };
    },
    commit: async (text) => {
      // A missing `commit` carries no reason, so `nameRefusal` is asked again for it. Typing 'Old'
      // itself would give 'kept the old name'.
      const { commit } = blurName({ shown: text, editingGuid: 'g1' }, 'Old', 'g1');
      return commit ? 'accepted' : (nameRefusal(text)?.id ?? 'kept the old name');
    },
  },
};

describe('name inputs, per kind of name', () => {
  it.each([
    // case, entry, project, device, screen
    ['a name another carries', taken, 'engineering-name-exists', 'same-device-name-tips', 'accepted'],
    [
      'another name by a zero-width space only',
      'Sh\u200Bow',
      'input-name-invisible',
      'input-name-invisible',
      'input-name-invisible',
    ],
    ['a byte-order mark inside', 'Lob\uFEFFby', 'input-name-invisible', 'input-name-invisible', 'input-name-invisible'],
    ['a right-to-left override', 'Lobby\u202Etxt', 'input-name-bidi', 'input-name-bidi', 'input-name-bidi'],
    ['an emoji', 'Stage 🎬', 'accepted', 'accepted', 'accepted'],
  ] as const)('%s', async (_case, entry, project, device, screen) => {
    expect({
      project: await kinds.project.commit(entry),
      device: await kinds.device.commit(entry),
      screen: await kinds.screen.commit(entry),
    }).toEqual({ project, device, screen });
  });

  it('refuses a project name that differs from a taken one only by how its accent is composed', async () => {
    // The entry spells the accent as a separate combining character, the listed name as one
    // letter; a plain string comparison would call them different.
    expect(projectNameRefusal('Cafe\u0301', [{ name: 'Caf\u00E9' }])?.id).toBe('engineering-name-exists');
  });

  it.each([
    ['project', 64, 'input-limit-length'],
    ['device', 64, 'input-limit-length'],
    ['screen', SCREEN_NAME_MAX_BYTES, 'input-limit-bytes'],
  ] as const)('cuts a %s name of 65 characters to %i with a word', (kind, kept, message) => {
    // Each 'x' is one byte, so the same 65 letters go past the character limits and the byte limit
    // alike.
    expect(kinds[kind].cut('x'.repeat(65))).toEqual({ text: 'x'.repeat(kept), message });
  });

  it('never cuts a screen name inside an emoji', () => {
    // The emoji takes four bytes in UTF-8, which makes 30 + 4 = 34. It has to go whole, since a
    // cut within it would leave a broken character.
    const { text } = kinds.screen.cut(`${'x'.repeat(30)}🎬`);
    expect(text).toBe('x'.repeat(30));
  });
});
