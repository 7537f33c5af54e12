/*
 * Runs the LiveBKG routes against a started simulator and checks answers, refusals and the reports
 * sent for each write. All cases share one service and its state, so their order matters: the
 * record created first is the one the later rename collides with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIVE_BKG_RESOURCE } from '../../../web/zolvas/link/liveBkgShapes';
import type { RunningOstrel } from '../server';
import { startTestOstrel } from '../testSupport';
import { routeTestClient } from './routeTestClient';

const SN = 'ZV2601FA0501';
let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;

beforeAll(async () => {
  service = await startTestOstrel('live-bkg', { scenario: 'liveBkgMvr' });
  const login = service.state.bySn(SN)?.login('admin', '123456');
  // A failed login leaves the client without a usable token instead of throwing here, so the
  // trouble shows up as refused writes in the cases.
  client = routeTestClient(service, '127.0.5.1', { Authorization: login && login.code === 0 ? login.token : '' });
});
afterAll(() => service.close());

/**
 * A body that the create route accepts as it stands; each case overrides just the fields it is
 * about.
 */
const item = (fields: Record<string, unknown> = {}) => ({
  serial: 1,
  screenGuid: 'live-wall',
  type: 0,
  name: 'Live BKG-01',
  isUsed: 0,
  sourceList: [{ id: 1, type: 2, outputId: 102, primary: { sourceType: 2, sourceId: 1 } }],
  ...fields,
});

describe('LiveBKG routes', () => {
  it('creates within the count, answers the list and reports to every client with seq and source', async () => {
    const { answer, frames } = await client.reportsDuring(['TAG_LIVEBKG_CREATE'], () =>
      client.call('createLiveBKG', item(), 9),
    );
    expect(answer.code).toBe(0);
    const list = (answer.data as { list: Array<{ id: number; serial: number; name: string }> }).list;
    const created = list.find((b) => b.serial === 1 && b.name === 'Live BKG-01');
    expect(created?.id).toBeGreaterThan(1);
    // The 9 is the sequence number passed to the call above, which the report must carry back.
    expect(frames[0].header).toMatchObject({ sn: SN, seq: 9, source: 'tester' });
    expect(frames[0].body).toEqual([expect.objectContaining({ id: created?.id, serial: 1, isUsed: 0 })]);
  });

  // Each row breaks one rule and keeps clear of the checks that run before it. Serial 5 exceeds a
  // count of 4, for example, while the interlaced row names output 101 so that it gets past the
  // output check and reaches the input check.
  it.each([
    ['a serial past the count', item({ serial: 5, name: 'Far' }), 400, /out of 1\.\.4/],
    ['a name in use', item({ serial: 3, name: 'Stage BKG' }), 400, /^Name Stage BKG already exist$/],
    [
      'an output off the screen',
      item({ serial: 3, name: 'Off', sourceList: [{ id: 1, type: 2, outputId: 103 }] }),
      LIVE_BKG_RESOURCE,
      /not on the screen/,
    ],
    [
      'an interlaced input',
      item({ serial: 3, name: 'Int', sourceList: [{ id: 2, type: 2, outputId: 101 }] }),
      LIVE_BKG_RESOURCE,
      /interlaced/,
    ],
    ['a screen type without LiveBKG', item({ screenGuid: 'mvr-hall-a', serial: 1, name: 'M' }), 400, /no LiveBKG/],
  ])('refuses %s', async (_case, body, code, message) => {
    const answer = (await client.call('createLiveBKG', body)) as { code: number; message?: string };
    expect(answer.code).toBe(code);
    expect(answer.message).toMatch(message);
  });

  it('updates, renames (trimmed) and deletes, each reported', async () => {
    const list = async () =>
      ((await client.call('liveBKGList', {})).data as { list: Array<Record<string, unknown>> }).list;
    const stage = (await list()).find((b) => b.name === 'Stage BKG') as Record<string, unknown>;
    // Type 1 is not checked against the screen's outputs, which is why `outputId` 0 is accepted
    // here.
    const edit = await client.reportsDuring(['TAG_LIVEBKG_EDIT'], () =>
      client.call('updateLiveBKG', [{ ...stage, type: 1, sourceList: [{ id: 1, type: 2, outputId: 0 }] }]),
    );
    expect(edit.answer.code).toBe(0);
    expect(edit.frames[0].body).toEqual([expect.objectContaining({ id: stage.id, type: 1 })]);
    const rename = await client.reportsDuring(['TAG_LIVEBKG_RENAME'], () =>
      client.call('renameLiveBKG', [{ id: stage.id, general: { name: '  Stage  ' } }]),
    );
    expect(rename.answer.code).toBe(0);
    expect((await list()).find((b) => b.id === stage.id)?.name).toBe('Stage');
    // Live BKG-01 exists because the first case created it; run alone, this case would find no
    // clash.
    const clash = await client.call('renameLiveBKG', [{ id: stage.id, general: { name: 'Live BKG-01' } }]);
    expect(clash.code).not.toBe(0);
    const gone = await client.reportsDuring(['TAG_LIVEBKG_DELETE'], () =>
      client.call('deleteLiveBKG', { ids: String(stage.id) }),
    );
    expect(gone.answer.code).toBe(0);
    expect(gone.frames[0].body).toEqual([{ id: stage.id }]);
    expect((await list()).some((b) => b.id === stage.id)).toBe(false);
  });

  // The body is a valid one, so the 401 can come only from the token, which is checked before the
  // body.
  it('refuses a write without the device login', async () => {
    const stranger = routeTestClient(service, '127.0.5.1', { Authorization: 'nope' });
    expect((await stranger.call('createLiveBKG', item({ serial: 4, name: 'X' }))).code).toBe(401);
  });
});
