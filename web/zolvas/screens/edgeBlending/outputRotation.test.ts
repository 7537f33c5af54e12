import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FeatherEdge, MosaicOutput } from '../geometry/outputTypes';
import * as call from '../requests/screenOperationCall';
import { output, projectScreen, testHost } from '../requests/screenOperationsFixture';
import { applyOutputRotation, changeOutputRotateAngle, reindexFeathers, switchOutputRotation } from './outputRotation';

vi.mock('../../devices', async (original) => ({
  ...(await original<typeof import('../../devices')>()),
  getConnectRotateLimit: (sns: string[]) =>
    sns[0] === 'LIMITED'
      ? { isCheckLimit: true, limit: { hLimit: 4096, vLimit: 4096 } }
      : { isCheckLimit: false, limit: null },
}));

const A = 'ROT-A';
const B = 'ROT-B';

afterEach(() => vi.restoreAllMocks());

const rot = (enable: number, angle: number) => ({ rotate: { enable, angle } });

function rotationHost(entries: Array<[string, MosaicOutput[]]>, selected: MosaicOutput[]) {
  const fixture = testHost();
  fixture.setScreens([projectScreen('r1', entries)]);
  fixture.store.getState().setSelectedId('r1');
  fixture.store.getState().setSelectInterfaces(selected);
  const sent = vi
    .spyOn(call, 'callScreenOperation')
    .mockImplementation(async (name) =>
      name === 'screenMosaicAssess'
        ? ({ code: 0, data: { accept: true } } as never)
        : ({ code: 0, data: null } as never),
    );
  const outputsOf = (sn: string) =>
    fixture.store.getState().normalScreenList[0].deviceList.find((d) => d.sn === sn)?.screenInfo.mosaic?.outputs ?? [];
  const mosaicSent = () =>
    sent.mock.calls.find(([name]) => name === 'screenMosaic')?.[2] as
      | Array<{ mosaicList: Array<{ sn: string; mosaic: { outputs: MosaicOutput[] } }> }>
      | undefined;
  return { ...fixture, sent, outputsOf, mosaicSent };
}

describe('rotating outputs', () => {
  // `pos` keeps the timing's size; its corner is the turned frame's reference point.
  const turned90 = { x: 420, y: -420, width: 1920, height: 1080 };

  it('switching on at 90 turns a 1920 x 1080 frame about its centre, switching off turns it back', async () => {
    const first = output(A, 1, 0, rot(0, 90));
    const { host, outputsOf, store, mosaicSent } = rotationHost([[A, [first]]], [first]);
    await switchOutputRotation(host, true);
    expect(outputsOf(A)[0].pos).toEqual(turned90);
    expect(outputsOf(A)[0].rotate).toEqual({ enable: 1, angle: 90 });
    expect(mosaicSent()?.[0].mosaicList[0].mosaic.outputs[0].pos).toEqual(turned90);
    expect(store.getState().normalScreenList[0].deviceList[0].screenInfo.state).toBe(1);
    store.getState().setSelectInterfaces([outputsOf(A)[0]]);
    await switchOutputRotation(host, false);
    expect(outputsOf(A)[0].pos).toEqual(first.pos);
    expect(outputsOf(A)[0].rotate).toEqual({ enable: 0, angle: 90 });
  });

  it('from 90 to 270 with rotation on turns by a half turn, which maps a full-crop frame onto itself', async () => {
    const upright = output(A, 1, 0, {
      ...rot(1, 90),
      pos: { x: 0, y: 0, width: 1080, height: 1920 },
      crop: { x: 0, y: 0, width: 1080, height: 1920 },
    });
    const { host, outputsOf } = rotationHost([[A, [upright]]], [upright]);
    await changeOutputRotateAngle(host, 270);
    expect(outputsOf(A)[0].rotate).toEqual({ enable: 1, angle: 270 });
    expect(outputsOf(A)[0].pos).toEqual(upright.pos);
  });

  it('changing the angle while no selected output rotates sends nothing', async () => {
    const idle = output(A, 1, 0, rot(0, 90));
    const { host, sent, outputsOf } = rotationHost([[A, [idle]]], [idle]);
    await changeOutputRotateAngle(host, 180);
    expect(sent).not.toHaveBeenCalled();
    expect(outputsOf(A)[0].rotate).toEqual({ enable: 0, angle: 90 });
  });

  it('two devices sharing an interface id: only the selected device turns', async () => {
    const mine = output(A, 1, 0, rot(0, 90));
    const theirs = output(B, 1, 1920, rot(0, 90));
    const { host, outputsOf, mosaicSent } = rotationHost(
      [
        [A, [mine]],
        [B, [theirs]],
      ],
      [mine],
    );
    await switchOutputRotation(host, true);
    expect(outputsOf(A)[0].pos).toEqual(turned90);
    expect(outputsOf(B)[0]).toEqual(theirs);
    const body = mosaicSent()?.[0].mosaicList;
    expect(body?.find((m) => m.sn === B)?.mosaic.outputs[0].pos).toEqual(theirs.pos);
  });

  it('an output already rotated is not turned again by switching on', async () => {
    const upright = output(A, 1, 0, {
      ...rot(1, 90),
      pos: { x: 0, y: 0, width: 1080, height: 1920 },
      crop: { x: 0, y: 0, width: 1080, height: 1920 },
    });
    const { host, outputsOf } = rotationHost([[A, [upright]]], [upright]);
    await applyOutputRotation(host, true);
    expect(outputsOf(A)[0].pos).toEqual(upright.pos);
  });

  it('outputs over the device limit are refused with one warning; the others turn', async () => {
    const wide = output('LIMITED', 1, 0, {
      ...rot(0, 90),
      pos: { x: 0, y: 0, width: 7680, height: 1080 },
      crop: { x: 0, y: 0, width: 7680, height: 1080 },
    });
    const fits = output(A, 2, 7680, rot(0, 90));
    const { host, toasts, outputsOf } = rotationHost(
      [
        ['LIMITED', [wide]],
        [A, [fits]],
      ],
      [wide, fits],
    );
    await switchOutputRotation(host, true);
    expect(toasts).toEqual([{ kind: 'warning', text: 'screen-output-rotate-errMsg' }]);
    expect(outputsOf('LIMITED')[0].rotate?.enable).toBe(0);
    expect(outputsOf(A)[0].rotate?.enable).toBe(1);
  });

  it('when every selected output is over the limit nothing is sent', async () => {
    const wide = output('LIMITED', 1, 0, {
      ...rot(0, 90),
      pos: { x: 0, y: 0, width: 7680, height: 1080 },
      crop: { x: 0, y: 0, width: 7680, height: 1080 },
    });
    const { host, sent } = rotationHost([['LIMITED', [wide]]], [wide]);
    await switchOutputRotation(host, true);
    expect(sent).not.toHaveBeenCalled();
  });

  it('the stored and sent feathers follow the turn', async () => {
    const feather: FeatherEdge[] = [0, 1, 2, 3].map((type) => ({
      type,
      enable: type === 3 ? 1 : 0,
      gamma: 220,
      width: type === 3 ? 300 : 0,
    }));
    const blended = output(A, 1, 0, { ...rot(0, 90), feather });
    const { host, outputsOf, mosaicSent } = rotationHost([[A, [blended]]], [blended]);
    await switchOutputRotation(host, true);
    const bottom = (list?: FeatherEdge[]) => list?.find((f) => f.type === 1);
    expect(bottom(outputsOf(A)[0].feather)).toMatchObject({ enable: 1, width: 300 });
    expect(bottom(mosaicSent()?.[0].mosaicList[0].mosaic.outputs[0].feather)).toMatchObject({ enable: 1, width: 300 });
  });
});

describe('reindexFeathers', () => {
  const right = [0, 1, 2, 3].map((type) => ({
    type,
    enable: type === 3 ? 1 : 0,
    gamma: type === 3 ? 180 : 220,
    width: type === 3 ? 64 : 0,
  }));
  const blendedEdge = (list: FeatherEdge[]) => list.find((f) => f.enable === 1)?.type;
  it.each([
    [90, 1],
    [180, 2],
    [270, 0],
    [-90, 0],
    [360, 3],
    [0, 3],
  ])('a blend on the right edge turned by %i lands on type %i', (angle, type) => {
    const out = reindexFeathers(right, angle);
    expect(blendedEdge(out)).toBe(type);
    expect(out.map((f) => f.type)).toEqual([0, 1, 2, 3]);
    expect(out.find((f) => f.type === type)).toMatchObject({ gamma: 180, width: 64 });
  });
});
