/*
 * Presses screen delete keys against a fixture worker and checks the requests sent and the
 * messages posted to the page. screensWith seeds the screen model, builds a ScreenCommand on it
 * and returns screenFeedback, which cuts the posted screen messages down to short tuples that the
 * cases compare. Order counts in most comparisons, because the page gets the shortened lists as a
 * sequence of messages. The delete manager is one shared instance, so it is reset after each test;
 * otherwise a later test would go on using the request function of an earlier one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { workerFixture } from '../testModel';
import { ScreenCommand } from './ScreenCommand';
import { ScreenDeleteManager } from './ScreenDeleteManager';

/**
 * The defaults describe a screen that a delete key takes. extra is spread last, so a case
 * overrides just the field it is about, such as type 0 for an empty screen or state 1 for one that
 * must stay.
 */
const listItem = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 2,
  allowDelete: true,
  state: 0,
  ...extra,
});

/**
 * normal and supers are shorthand: each guid also serves as the name. screenList and the two guid
 * lists are independent, so a case that wants a screen deleted from a list has to put it in both.
 */
function screensWith(
  screens: {
    screenList: Array<Record<string, unknown>>;
    normal?: string[];
    supers?: string[];
    allScreen?: Array<Record<string, unknown>>;
  },
  answer?: Parameters<typeof workerFixture>[0],
) {
  const fixture = workerFixture(answer);
  fixture.model.setScreenModel({
    screenList: screens.screenList,
    normalScreenList: (screens.normal ?? []).map((guid) => ({ guid, name: guid })),
    superScreenList: (screens.supers ?? []).map((guid) => ({ guid, name: guid })),
    allScreen: screens.allScreen ?? [],
  });
  const dataChange = vi.fn();
  fixture.model.setDataChangeMgt({ commandDispatcher: dataChange } as never);
  const screenCommand = new ScreenCommand(fixture.model, fixture.webFetch);
  // The manager's callbacks were wired in the constructor, but they read post when they run, so
  // assigning it afterwards still sends their messages to the fixture.
  screenCommand.post = fixture.post;
  const screenFeedback = () =>
    fixture.posted
      .filter((m) => m.type === 'screen')
      .map((m) => (m as { payload: unknown }).payload)
      .map((p) => {
        const { tag, data } = p as { tag: string; data: { extra: { func: string; options?: unknown; ids?: unknown } } };
        // Most messages carry their value in options, while setEmptyScreens carries ids. An empty
        // options array is not nullish, so it is kept and shows up as [].
        return [tag, data.extra.func, data.extra.options ?? data.extra.ids];
      });
  return { screenCommand, dataChange, screenFeedback, ...fixture };
}

const guidsOf = (value: unknown) => (value as Array<{ guid: string }>).map((s) => s.guid);
/**
 * A zero timer fires after the promise callbacks already queued, which gives follow-up work of a
 * finished delete the chance to post.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => ScreenDeleteManager.reset());

describe('screen delete keys', () => {
  it('deletes one normal screen: lists, outputs, console data and the request', async () => {
    const { screenCommand, screenFeedback, dataChange, requests } = screensWith({
      screenList: [listItem('a'), listItem('b')],
      normal: ['a', 'b'],
    });
    await screenCommand.screenDelete({ command: 'screenDelete', index: 0, payload: { uid: 'a' } });
    expect(dataChange).toHaveBeenCalledWith({ command: 'deleteScreenTag', payload: ['a'] });
    const posted = screenFeedback();
    // The shortened list comes before the release of outputs, and the checks by index hold that
    // order.
    expect(posted[0]).toEqual(['screenDelete', 'setNormalScreenList', expect.any(Array)]);
    expect(guidsOf(posted[0][2])).toEqual(['b']);
    expect(posted[1]).toEqual(['screenDelete', 'releaseScreenBottomOutputs', ['a']]);
    // Comparing the whole array also proves that no second request goes out. The guid list travels
    // as a URL-encoded JSON array in the query.
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'DELETE',
        path: `ostrel/screen/normal-screen?guidList=${encodeURIComponent('["a"]')}`,
      }),
    ]);
  });

  it('an empty screen: screenDeleteEmpty with its id and a normal list without it', async () => {
    const { screenCommand, screenFeedback } = screensWith({
      screenList: [listItem('e', { type: 0 }), listItem('b')],
      normal: ['e', 'b'],
    });
    await screenCommand.screenDelete({ command: 'screenDelete', index: 0, payload: { uid: 'e' } });
    const posted = screenFeedback();
    // An empty screen is announced first under its own tag, with ids instead of a list; the normal
    // list without it follows.
    expect(posted[0]).toEqual(['screenDeleteEmpty', 'setEmptyScreens', ['e']]);
    expect(posted[1][1]).toBe('setNormalScreenList');
    expect(guidsOf(posted[1][2])).toEqual(['b']);
  });

  // The two rows stop at different guards: 'take' is a non-empty status, so the screen counts as
  // busy, while the empty payload returns before any lookup.
  it.each([
    ['a busy screen (status set)', { uid: 'a' }, [{ guid: 'a', screenStatus: 'take' }]],
    ['no uid', {}, []],
  ])('screenDelete with %s deletes nothing', async (_name, payload, allScreen) => {
    const { screenCommand, requests, screenFeedback } = screensWith({
      screenList: [listItem('a')],
      normal: ['a'],
      allScreen,
    });
    await screenCommand.screenDelete({ command: 'screenDelete', index: 0, payload });
    expect(requests).toEqual([]);
    expect(screenFeedback()).toEqual([]);
  });

  // One busy screen blocks the whole key: 'a' is free, yet it must not be deleted because 'b' has
  // a status.
  it('screenDeleteMuti with one busy deletable screen deletes nothing', async () => {
    const { screenCommand, requests, screenFeedback } = screensWith({
      screenList: [listItem('a'), listItem('b')],
      normal: ['a', 'b'],
      allScreen: [{ guid: 'b', screenStatus: 'tbar' }],
    });
    await screenCommand.screenDeleteMuti();
    expect(requests).toEqual([]);
    expect(screenFeedback()).toEqual([]);
  });

  // Four screens, two requests: 'a' goes to the normal path and 'g' to the super path. 'held'
  // (state 1) and 'k' (allowDelete false) are in neither request and remain in the posted normal
  // list, so ['a', 'held', 'k'] becomes ['held', 'k'].
  it('screenDeleteMuti deletes normal and super screens; a screen with a state is not released', async () => {
    const { screenCommand, requests, screenFeedback } = screensWith({
      screenList: [
        listItem('a'),
        listItem('held', { state: 1 }),
        listItem('g', { isSuperScreen: true }),
        listItem('k', { allowDelete: false }),
      ],
      normal: ['a', 'held', 'k'],
      supers: ['g'],
    });
    await screenCommand.screenDeleteMuti();
    expect(requests.map((r) => decodeURIComponent(r.path))).toEqual([
      'ostrel/screen/normal-screen?guidList=["a"]',
      'ostrel/screen/super-screen?guidList=["g"]',
    ]);
    // Release messages are dropped here because this case is about the lists alone.
    const lists = screenFeedback().filter(([, func]) => func !== 'releaseScreenBottomOutputs');
    expect(lists.map(([, func, options]) => [func, guidsOf(options)])).toEqual([
      ['setNormalScreenList', ['held', 'k']],
      ['setSuperScreenList', []],
    ]);
  });

  // The lists are shortened before the answer is known, so a refusal needs a second pair of
  // messages to restore them. 'b' is in the normal list but not in screenList, so it is never up
  // for deletion and appears both times.
  it('a refused delete posts the lists that bring the screens back', async () => {
    const { screenCommand, screenFeedback } = screensWith(
      { screenList: [listItem('a'), listItem('g', { isSuperScreen: true })], normal: ['a', 'b'], supers: ['g'] },
      () => ({ code: 9, message: 'refused' }),
    );
    await screenCommand.screenDeleteMuti();
    await settle();
    const lists = screenFeedback().filter(([, func]) => func !== 'releaseScreenBottomOutputs');
    // Sorting keeps the check independent of where a restored screen lands in its list.
    expect(lists.map(([, func, options]) => [func, guidsOf(options).sort()])).toEqual([
      ['setNormalScreenList', ['b']],
      ['setSuperScreenList', []],
      ['setNormalScreenList', ['a', 'b']],
      ['setSuperScreenList', ['g']],
    ]);
  });

  // Each row gives the answer, the screen to delete and the one notice expected. A refused delete
  // must yield requestRefused alone, without a keyDeleted beside it.
  it.each([
    [
      'a normal screen, taken',
      () => ({ code: 0 }),
      'a',
      [['keyDeleted', { command: 'screenDelete', names: ['Wall A'] }]],
    ],
    [
      'an empty screen, taken',
      () => ({ code: 0 }),
      'e',
      [['keyDeleted', { command: 'screenDelete', names: ['Empty'] }]],
    ],
    [
      'a normal screen, refused: told with the device and its words',
      () => ({ code: 9, message: 'busy' }),
      'a',
      [['requestRefused', { command: 'screenDelete', sn: 'SN-A' }]],
    ],
  ])('a delete key tells the page what happened: %s', async (_name, answer, uid, told) => {
    const { screenCommand, posted } = screensWith(
      { screenList: [listItem('a', { name: 'Wall A' }), listItem('e', { type: 0, name: 'Empty' })], normal: [] },
      answer,
    );
    // The helper can set only guid and name, so the normal list is replaced to add devices, while
    // the spread keeps the seeded screenList. 'a' has two devices, which shows that a refusal
    // names the first, SN-A.
    screenCommand.model.setScreenModel({
      ...screenCommand.model.getScreenModel().getState(),
      normalScreenList: [
        { guid: 'a', name: 'Wall A', deviceList: [{ sn: 'SN-A' }, { sn: 'SN-B' }] },
        { guid: 'e', name: 'Empty', deviceList: [{ sn: 'SN-A' }] },
      ],
    });
    await screenCommand.screenDelete({ command: 'screenDelete', index: 0, payload: { uid } });
    const notices = posted
      .filter((m) => m.type === 'func')
      .map((m) => (m as { payload: { tag: string; data: { extra: unknown } } }).payload)
      .map((p) => [p.tag, p.data.extra]);
    expect(notices).toEqual(told);
  });

  it('an unknown key is only logged', () => {
    const { screenCommand, requests } = screensWith({ screenList: [] });
    // The dispatcher returns true even for a key it does not know, so the return value says
    // nothing about success.
    expect(screenCommand.commandDispatcher({ command: 'nope', index: 0 })).toBe(true);
    expect(requests).toEqual([]);
  });
});

describe('ScreenDeleteManager', () => {
  it('is one per worker: the first request function stays, later proxies merge in', async () => {
    const first = vi.fn(async () => ({ code: 0 }));
    const manager = ScreenDeleteManager.getInstance(first);
    expect(ScreenDeleteManager.getInstance(vi.fn())).toBe(manager);
    // The proxy holds just getModelState, so this also shows that a delete reaches the request
    // without the list, log and refusal callbacks.
    manager.__setProxy({
      getModelState: () => ({ screenList: [listItem('a')], normalScreenList: [{ guid: 'a' }], superScreenList: [] }),
    });
    await manager.onDeleteTopScreen(['a']);
    expect(first).toHaveBeenCalledTimes(1);
  });
});
