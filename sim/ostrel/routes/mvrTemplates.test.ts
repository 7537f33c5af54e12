/*
 * Runs the MVR template routes against a live test service and checks both their answers and the
 * reports they push. One service, device and logged-in client serve all the tests, so what one
 * test stores the next would see; the first deletes the template it creates. The last test drives
 * the switch through the test control instead of a route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { startTestOstrel } from '../testSupport';
import { routeTestClient } from './routeTestClient';

const SN = 'ZV2601FA0501';
let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;

beforeAll(async () => {
  service = await startTestOstrel('mvr-templates', { scenario: 'liveBkgMvr' });
  const login = service.state.bySn(SN)?.login('admin', '123456');
  // A failed login sends an empty Authorization header, because the token is read only from an
  // answer with code 0.
  client = routeTestClient(service, '127.0.5.1', { Authorization: login && login.code === 0 ? login.token : '' });
});
afterAll(() => service.close());

/**
 * Holds each field bodyError demands; `fields` is spread last, so a test can override one, as
 * body({ moduleType: 1 }) does in order to be refused.
 */
const body = (fields: Record<string, unknown> = {}) => ({
  cells: [{ row: 0, column: 0, rowSpan: 1, columnSpan: 1, sourceType: 0 }],
  cellGap: 0,
  combinationData: [],
  layout: [{ row: 1, column: 1, type: 1, isHide: 0 }],
  margin: { left: 0, top: 0, right: 0, bottom: 0 },
  radius: [],
  moduleType: 2,
  ...fields,
});
const list = async () =>
  (
    (await client.call('layoutTemplateList', { moduleType: '2' })).data as {
      list: Array<{ templateId: number; templateIdObj: { type: number } }>;
    }
  ).list;

describe('MVR templates', () => {
  it('lists two DEFAULT grids and a user template; create, update and delete report with seq and source', async () => {
    expect((await list()).map((t) => [t.templateId, t.templateIdObj.type])).toEqual([
      [1, 1],
      [2, 1],
      [3, 2],
    ]);
    const created = await client.reportsDuring(['TAG_MVR_TEMPLATE_CREATE'], () =>
      client.call('createMvrTemplate', [body()], 4),
    );
    expect(created.answer.code).toBe(0);
    expect(created.frames[0].header).toMatchObject({ sn: SN, seq: 4, source: 'tester' });
    // The new id is read from the report, since the route itself answers with null data.
    const id = (created.frames[0].body as Array<{ templateId: number }>)[0].templateId;
    const updated = await client.reportsDuring(['TAG_MVR_TEMPLATE_UPDATE'], () =>
      client.call('updateMvrTemplate', [body({ templateId: id, cellGap: 4 })]),
    );
    expect(updated.frames[0].body).toEqual([expect.objectContaining({ templateId: id, cellGap: 4 })]);
    const gone = await client.reportsDuring(['TAG_MVR_TEMPLATE_DELETE'], () =>
      client.call('deleteMvrTemplate', { templateIds: String(id), moduleType: 2 }),
    );
    expect(gone.frames[0].body).toEqual([{ templateId: id, templateIdObj: { type: 2, moduleType: 2 } }]);
    expect((await list()).some((t) => t.templateId === id)).toBe(false);
  });

  // The first two are refused because template 1 has type 1, not the user type 2; the third fails
  // the moduleType check before anything is stored.
  it.each([
    ['a DEFAULT template deleted', 'deleteMvrTemplate', { templateIds: '1', moduleType: 2 }],
    ['a DEFAULT template changed', 'updateMvrTemplate', [body({ templateId: 1 })]],
    ['another module type', 'createMvrTemplate', [body({ moduleType: 1 })]],
  ] as const)('refuses %s', async (_case, route, request) => {
    expect((await client.call(route, request)).code).not.toBe(0);
  });

  it('test control switches an MVR screen to a template and reports it', async () => {
    const { frames } = await client.reportsDuring(['TAG_MVR_TEMPLATE_SWITCH'], () =>
      client.control('mvr-template-switch', { sn: SN, screenId: 3, templateId: 2, templateType: 1 }),
    );
    expect(frames[0].body).toEqual({ screenId: 3, templateId: 2, templateType: 1, moduleType: 2 });
  });
});
