/*
 * Checks how one worker message becomes a notice for the operator, or none. Each test passes a
 * message with fake dependencies and reads both the returned boolean and the fakes. A refusal is
 * tried first, then a delete, whose names are formatted asynchronously before the success text is
 * shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { FUNC_DELETED_TAG, FUNC_REFUSED_TAG, WorkerFeedbackType } from '../../link';
import { KEY_DELETED_MESSAGE, KEY_PRESET_DELETED_MESSAGE, tellKeyNotice } from './consoleKeyNotices';

const func = (tag: string, extra: unknown) => ({ type: WorkerFeedbackType.func, payload: { tag, data: { extra } } });

describe('notices of what the console keys did', () => {
  // Only the deletePreset command picks the preset message; the other delete commands share the
  // general one. Several names are joined into one text, so A and B become 'A, B'.
  it.each([
    [
      'a deleted screen',
      func(FUNC_DELETED_TAG, { command: 'screenDelete', names: ['Hall Wall'] }),
      KEY_DELETED_MESSAGE,
      'Hall Wall',
    ],
    [
      'two screens from delete-all',
      func(FUNC_DELETED_TAG, { command: 'screenDeleteMuti', names: ['A', 'B'] }),
      KEY_DELETED_MESSAGE,
      'A, B',
    ],
    [
      'a deleted preset',
      func(FUNC_DELETED_TAG, { command: 'deletePreset', names: ['Walk-in'] }),
      KEY_PRESET_DELETED_MESSAGE,
      'Walk-in',
    ],
  ])('%s is told by name', async (_name, message, id, names) => {
    // The refusal fake answers false, otherwise the delete branch would not be reached.
    const deps = { tellRefusal: vi.fn(() => false), success: vi.fn(), format: vi.fn(async () => 'text') };
    expect(tellKeyNotice(message, deps)).toBe(true);
    await Promise.resolve();
    expect(deps.format).toHaveBeenCalledWith(id, { names });
    // The function returns true before the text is formatted, so the success call has to be waited
    // for.
    await vi.waitFor(() => expect(deps.success).toHaveBeenCalledWith('text'));
  });

  // Names that are not texts or are empty are filtered out, so [3, ''] ends like an empty list.
  // The last row has the right tag but the wrong message type.
  it.each([
    ['no names', func(FUNC_DELETED_TAG, { command: 'screenDelete', names: [] })],
    ['names that are not texts', func(FUNC_DELETED_TAG, { command: 'screenDelete', names: [3, ''] })],
    ['another func message', func('swap', { names: ['A'] })],
    ['a message of another kind', { type: WorkerFeedbackType.screen, payload: { tag: FUNC_DELETED_TAG } }],
  ])('%s tells nothing', (_name, message) => {
    const deps = { tellRefusal: vi.fn(() => false), success: vi.fn(), format: vi.fn(async () => 'text') };
    expect(tellKeyNotice(message, deps)).toBe(false);
    expect(deps.format).not.toHaveBeenCalled();
  });

  // A true from tellRefusal ends the handling, so no delete text is formatted for the same
  // message.
  it('a refusal is told as a refusal, not as a delete', () => {
    const deps = { tellRefusal: vi.fn(() => true), success: vi.fn(), format: vi.fn(async () => 'text') };
    const refused = func(FUNC_REFUSED_TAG, { command: 'screenDelete', sn: 'A' });
    expect(tellKeyNotice(refused, deps)).toBe(true);
    expect(deps.tellRefusal).toHaveBeenCalledWith(refused);
    expect(deps.format).not.toHaveBeenCalled();
  });
});
