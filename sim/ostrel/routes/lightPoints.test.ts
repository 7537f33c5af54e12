/*
 * Tests reading, writing, saving and restoring the colour coefficients of single light points in
 * one LED module. The requests go through a route client that is logged in to both devices of the
 * screen, while expected sizes come from the service's state. The cases share one service and run
 * in order: the first expects untouched factory values, so it has to come before those that write.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CoefficientFlashArea,
  CoefficientKind,
  CoefficientObjectType,
} from '../../../web/zolvas/link/calibrationShapes';
import type { RunningOstrel } from '../server';
import { cabinetRecordsOf } from '../state/ledOutputState';
import { loginTestDevice, startTestOstrel } from '../testSupport';
import { holdersOf } from './correction';
import { routeTestClient } from './routeTestClient';

const LEFT = 'ZV2601QG0201';
let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;
let cabinetId: string;

beforeAll(async () => {
  service = await startTestOstrel('lightPoints', { scenario: 'ledPair' });
  // The page holds a login of both devices of the pair, as one client.
  const token = await loginTestDevice(service.httpPort, '127.0.2.1', 8088, 'correction-page');
  await loginTestDevice(service.httpPort, '127.0.2.2', 8088, 'correction-page');
  client = routeTestClient(service, '127.0.2.1', { authorization: token, guid: 'led-pair' });
  // The lookup is given only the state, cast past its full context type. It supplies a cabinet
  // that the screen really places on the left device, so no id is fixed in the test.
  const placed = holdersOf({ state: service.state } as never, 'led-pair').find((h) => h.device.sn === LEFT);
  cabinetId = placed!.cabinetIds[0];
});
afterAll(() => service.close());

import type { LightPointGridAnswer } from '../../../web/zolvas/link/lightPointShapes';

const read = async (query: Record<string, unknown>) =>
  (await client.call('readLightPointCoefficients', query)) as { code: number; data: LightPointGridAnswer | null };
/**
 * Returns a new object per call, so a case can spread it and swap one field. The module id is text
 * in requests but the number 2 in the cabinet record.
 */
const module = () => ({ screenId: 'led-pair', sn: LEFT, cabinetId, moduleId: '2' });
/**
 * Only red's own share varies, which makes it the mark to look for on reading back. The 1 and -2
 * beside it show that small and negative values survive as well.
 */
const point = (rr: number) => ({ r: { r: rr, g: 1, b: -2 }, g: { r: 0, g: 512, b: 0 }, b: { r: 0, g: 0, b: 512 } });

describe('light-point chroma coefficients', () => {
  it('reads a module as its pixel grid at the factory values', async () => {
    const answer = await read(module());
    const rect = (
      cabinetRecordsOf(service.state.bySn(LEFT)!).find((c) => c.cabinetID === cabinetId)!.cabinetModules as Array<{
        moduleId: number;
        rect: { width: number; height: number };
      }>
    ).find((m) => m.moduleId === 2)!.rect;
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({ width: rect.width, height: rect.height });
    // One entry per pixel, so the list length is width times height.
    expect(answer.data?.list).toHaveLength(rect.width * rect.height);
    expect(answer.data?.list[0]).toEqual({
      r: { r: 512, g: 0, b: 0 },
      g: { r: 0, g: 512, b: 0 },
      b: { r: 0, g: 0, b: 512 },
    });
  });

  it('writes the changed points, and refuses a batch with one bad point without writing any', async () => {
    expect(
      (await client.call('setLightPointCoefficients', { ...module(), points: [{ index: 3, coefficient: point(600) }] }))
        .code,
    ).toBe(0);
    // An index far past the grid, a coefficient of 1024 above the allowed range, and a fractional
    // index.
    for (const bad of [
      { index: 99_999_999, coefficient: point(1) },
      { index: 4, coefficient: point(1024) },
      { index: 1.5, coefficient: point(1) },
    ]) {
      const refused = await client.call('setLightPointCoefficients', {
        ...module(),
        points: [{ index: 5, coefficient: point(700) }, bad],
      });
      expect(refused.code).toBe(400);
    }
    const list = (await read(module())).data!.list;
    expect(list[3]).toEqual(point(600));
    // Still the factory value after three refused batches, while index 3 keeps the 600 written
    // before them.
    expect(list[5].r.r).toBe(512);
  });

  it('refuses a module the screen does not place', async () => {
    // Each round changes one field of an otherwise valid address, so the 404 is due to that field
    // alone.
    for (const other of [{ cabinetId: 'no-such-cabinet' }, { moduleId: '9' }, { screenId: 'elsewhere' }]) {
      expect((await read({ ...module(), ...other })).code).toBe(404);
    }
  });

  it('a save keeps the points in the card, a read-back puts the kept ones in use again', async () => {
    const command = (name: 'save' | 'reset') =>
      client.call('sendCoefficientCommand', {
        command: name,
        screenId: 'led-pair',
        coefficientType: [CoefficientKind.LightCoefficient],
        flashArea: [CoefficientFlashArea.FlashUserArea],
        objType: CoefficientObjectType.Modules,
        idList: [`${cabinetId}&2`],
      });
    await client.call('setLightPointCoefficients', { ...module(), points: [{ index: 0, coefficient: point(300) }] });
    expect((await command('save')).code).toBe(0);
    // Written after the save, so 900 is in use while the card still holds 300. The reset then has
    // a difference to undo; without this step it would prove nothing.
    await client.call('setLightPointCoefficients', { ...module(), points: [{ index: 0, coefficient: point(900) }] });
    expect((await read(module())).data!.list[0].r.r).toBe(900);
    expect((await command('reset')).code).toBe(0);
    expect((await read(module())).data!.list[0].r.r).toBe(300);
  });
});
