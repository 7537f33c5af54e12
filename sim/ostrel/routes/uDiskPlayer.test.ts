/*
 * Drives the U-disk player routes through a test client and compares the answers, the reports sent
 * and the player state read back afterwards. `reportsDuring` wraps a command and gives both its
 * answer and the frames of the named tags. The tests share one running service, so changes made by
 * one are still there for the next. The refusal cases therefore compare against a snapshot taken
 * just before the call rather than against fixed values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { loginTestDevice, startTestOstrel } from '../testSupport';
import { routeTestClient } from './routeTestClient';

let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;

beforeAll(async () => {
  service = await startTestOstrel('udisk-player', { scenario: 'devicePage' });
  const token = await loginTestDevice(service.httpPort, '127.0.0.1');
  client = routeTestClient(service, '127.0.0.1', { authorization: token });
});
afterAll(() => service.close());

type PlayerAnswer = {
  list: Array<{
    interfaceId: number;
    loopType: number;
    state: number;
    currentFileInfo: { name: string; state: number };
  }>;
  online: boolean;
};
/**
 * Reads the state through the public route, so the tests see what a client would see and not the
 * service's inner objects.
 */
const players = async () => (await client.call('fetchUDiskPlayerData', {})).data as PlayerAnswer;

describe('the U-disk player routes', () => {
  it('a play command changes the player and reports the file and play state with seq and source', async () => {
    // The last argument, 12, is the seq that both report headers must carry back.
    const played = await client.reportsDuring(['TAG_UDISK_PLAYER_FILE_STATE', 'TAG_UDISK_PLAYER_PLAY_STATE'], () =>
      client.call('setUDiskPlay', [{ interfaceId: 1, fileName: 'show.mp4', playType: 1 }], 12),
    );
    expect(played.answer.code).toBe(0);
    expect(played.frames.map((f) => f.header)).toEqual([
      expect.objectContaining({ seq: 12, source: 'tester' }),
      expect.objectContaining({ seq: 12, source: 'tester' }),
    ]);
    // The first frame is the file state because the route emits it before the play state.
    expect(played.frames[0].body).toEqual([{ interfaceId: 1, currentFileInfo: { name: 'show.mp4', state: 1 } }]);
    const after = await players();
    expect(after.list[0]).toMatchObject({ state: 1, currentFileInfo: { name: 'show.mp4', state: 1 } });
  });

  it('a corrupt file fails as it starts', async () => {
    const played = await client.reportsDuring(['TAG_UDISK_PLAYER_FILE_STATE'], () =>
      client.call('setUDiskPlay', [{ interfaceId: 1, fileName: 'broken.mp4', playType: 1 }], 13),
    );
    // The command asks for play type 1, but the file is reported with state 3, the failed start.
    expect(played.frames[0].body).toEqual([{ interfaceId: 1, currentFileInfo: { name: 'broken.mp4', state: 3 } }]);
  });

  it.each([
    ['an interface without a player', [{ interfaceId: 99, fileName: 'show.mp4', playType: 1 }], 404],
    ['a file not on the disk', [{ interfaceId: 1, fileName: 'gone.mp4', playType: 1 }], 404],
    ['a folder named as a file', [{ interfaceId: 1, fileName: 'Clips', playType: 1 }], 400],
  ])('refuses %s and changes nothing', async (_name, items, code) => {
    // The snapshot is what proves that nothing changed: the previous tests have already set a
    // current file, so a default state could not be assumed.
    const before = await players();
    expect((await client.call('setUDiskPlay', items, 14)).code).toBe(code);
    expect(await players()).toEqual(before);
  });

  it('the loop mode is kept and reported; an unknown interface is refused', async () => {
    const changed = await client.reportsDuring(['TAG_UDISK_PLAYER_LOOP_TYPE'], () =>
      client.call('setUDiskLoopType', [{ interfaceId: 1, type: 2 }]),
    );
    expect(changed.frames[0].body).toEqual([{ interfaceId: 1, type: 2 }]);
    expect((await players()).list[0].loopType).toBe(2);
    expect((await client.call('setUDiskLoopType', [{ interfaceId: 5, type: 1 }])).code).toBe(404);
    // The value is still 2 from the accepted request, so the refused one with type 1 left the
    // first player alone.
    expect((await players()).list[0].loopType).toBe(2);
  });

  it('play settings are kept and each changed field is reported on its own tag', async () => {
    // One item with two fields must give two reports, each with its own key in the body: `enable`
    // for the switch and `time` for the picture time.
    const changed = await client.reportsDuring(['TAG_UDISK_PLAYER_AUTO_PLAY', 'TAG_UDISK_PLAYER_PICTURE_TIME'], () =>
      client.call('setUDiskPlayerSetting', [{ interfaceId: 1, autoPlayEnable: 0, picturePlayTime: 12 }]),
    );
    expect(changed.answer.code).toBe(0);
    expect(changed.frames.map((f) => f.body)).toEqual([
      [{ interfaceId: 1, enable: 0 }],
      [{ interfaceId: 1, time: 12 }],
    ]);
    expect((await players()).list[0]).toMatchObject({ autoPlayEnable: 0, picturePlayTime: 12 });
  });

  // The picture times 0 and 3601 lie just outside the accepted range of 1 to 3600. In the last
  // case the earlier test left autoPlayEnable at 0, so applying the valid item before refusing the
  // other would show up as a 1.
  it.each([
    ['a switch value other than 0 or 1', [{ interfaceId: 1, breakpointRelayEnable: 2 }], 400],
    ['a picture time of 0 s', [{ interfaceId: 1, picturePlayTime: 0 }], 400],
    ['a picture time over an hour', [{ interfaceId: 1, picturePlayTime: 3601 }], 400],
    ['an item without a setting', [{ interfaceId: 1 }], 400],
    [
      'a valid item beside an interface without a player',
      [
        { interfaceId: 1, autoPlayEnable: 1 },
        { interfaceId: 7, autoPlayEnable: 1 },
      ],
      404,
    ],
  ])('refuses %s and changes nothing', async (_name, items, code) => {
    const before = await players();
    expect((await client.call('setUDiskPlayerSetting', items)).code).toBe(code);
    expect(await players()).toEqual(before);
  });
});
