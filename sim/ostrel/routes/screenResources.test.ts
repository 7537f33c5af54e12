import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { startTestOstrel } from '../testSupport';
import { screenSliceOf } from './layers';
import { resourcesOf } from './screenResources';

let service: RunningOstrel;
let origin: string;

beforeAll(async () => {
  service = await startTestOstrel('resources');
  origin = `http://127.0.0.1:${service.httpPort}`;
});
afterAll(() => service.close());

const ask = async (screens: string) =>
  (await fetch(`${origin}/zolva/v1/ostrel/screen/resources?screens=${encodeURIComponent(screens)}`)).json() as Promise<{
    code: number;
    data: {
      list: Array<{ sn: string; resourceLayerInfo: Array<{ screenGuid: string; resources: unknown[] }> }>;
    } | null;
  }>;

describe('screen resources of the stand-in', () => {
  it('answers one record per device holding an asked screen, one resource per scene with layers', async () => {
    const device = [...service.state.devices.values()][0];
    const screen = screenSliceOf(device).screens[0];
    const answer = await ask(JSON.stringify([{ screenGuid: screen.guid }, { screenGuid: 'nowhere' }]));
    expect(answer.code).toBe(0);
    const entry = answer.data?.list.find((d) => d.sn === device.sn);
    expect(entry?.resourceLayerInfo.map((i) => i.screenGuid)).toEqual([screen.guid]);
    expect(entry?.resourceLayerInfo[0].resources).toEqual(resourcesOf(device, screen));
    const resources = (entry?.resourceLayerInfo[0].resources ?? []) as Array<{ sceneType: number }>;
    const scenes = resources.map((r) => r.sceneType);
    expect(scenes).toEqual([2, 4]);
  });

  it.each(['not json', '[{"guid":"x"}]'])('refuses the query %s', async (screens) => {
    expect((await ask(screens)).code).toBe(400);
  });
});
