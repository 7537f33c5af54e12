/*
 * Runs the plug-in requests against a simulated service that is started once and shared by the
 * tests below. Setup points the page configuration at the service's port and stores a login token
 * for both devices. Each test first writes the plug-in state it needs straight into the service,
 * then calls the page code and checks the answer, the toast or the state left behind. Nothing
 * resets that state between tests, so a new test must set its own.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { pluginOf, pluginPackage } from '../../../../sim/ostrel/state/pluginState';
import { loginTestDevice, startTestOstrel } from '../../../../sim/ostrel/testSupport';
import { buildPageConfig, configManage } from '../../base';
import { type CompanionDevice, companionPluginRequests, fetchCompanionPluginStatus } from '../../console/index';
import { setDeviceToken } from '../../devices';
import { PluginStatus } from '../../link/index';
import { defaultManagerDeps, pluginUploadForm, startOrExitPlugins } from './companionPluginManager';

const A: CompanionDevice = { sn: 'ZV2601FA0006', ip: '127.0.0.6', port: 8088, protocol: 'http', deviceName: 'Hall A' };
const B: CompanionDevice = { sn: 'ZV2601TB0002', ip: '127.0.0.2', port: 8088, protocol: 'http', deviceName: 'Hall B' };
let service: RunningOstrel;

beforeAll(async () => {
  service = await startTestOstrel('companion-pages');
  configManage.getInstance().setConfig(buildPageConfig({ httpURL: `http://127.0.0.1:${service.httpPort}` }));
  for (const d of [A, B]) setDeviceToken(d.sn, await loginTestDevice(service.httpPort, String(d.ip), d.port));
});
afterAll(async () => {
  // service stays undefined when the start in setup throws, so closing must tolerate that.
  await service?.close();
});

/**
 * Hands back the service's own record, so a write to it changes what the next request reads. The
 * serial must be one the simulation knows.
 */
const simPlugin = (sn: string) => pluginOf(service.state.bySn(sn)!);

describe('the plug-in requests against the stand-in', () => {
  it('reads each listed device its plug-in status with its own token', async () => {
    simPlugin(A.sn).status = PluginStatus.start;
    simPlugin(B.sn).status = PluginStatus.noPlugin;
    const list = await fetchCompanionPluginStatus([A.sn, B.sn], [A, B]);
    expect(list.map((d) => [d.sn, d.isStart, d.hasPlugIn])).toEqual([
      [A.sn, PluginStatus.start, true],
      [B.sn, PluginStatus.noPlugin, false],
    ]);
  });

  it('settles each device apart: one failing device keeps its fields, the others are read', async () => {
    simPlugin(A.sn).status = PluginStatus.start;
    const failing: CompanionDevice = { ...B, isStart: PluginStatus.end };
    const requests = {
      ...companionPluginRequests,
      token: (d: CompanionDevice) =>
        d.sn === B.sn ? Promise.reject(new Error('login refused')) : companionPluginRequests.token(d),
    };
    // A is asked twice and the last serial belongs to no listed device. The answer holds A twice,
    // drops the unknown serial and puts B last although it was asked second.
    const list = await fetchCompanionPluginStatus([A.sn, B.sn, A.sn, 'ZV-NONE'], [A, failing], requests);
    expect(list.map((d) => [d.sn, d.isStart])).toEqual([
      [A.sn, PluginStatus.start],
      [A.sn, PluginStatus.start],
      [B.sn, PluginStatus.end],
    ]);
  });

  it('a batch start through the service names the device that failed and starts the other', async () => {
    simPlugin(A.sn).status = PluginStatus.end;
    simPlugin(B.sn).status = PluginStatus.end;
    simPlugin(B.sn).failNextRun = true;
    const toast = vi.fn();
    const result = await startOrExitPlugins(
      'start',
      [A.sn, B.sn],
      [A, B],
      defaultManagerDeps(toast, () => {}),
    );
    // failSNList holds B alone; startOrExitPlugins looks it up in the passed list and joins
    // deviceName and ip into this prefix.
    expect(toast).toHaveBeenCalledWith('plug-in-start-failed', 'Hall B(127.0.0.2)');
    expect(result.answer.data?.failSNList).toEqual([{ sn: B.sn }]);
    // Read from the simulation, since one failure makes the returned list an unchanged copy even
    // though A did start.
    expect(simPlugin(A.sn).status).toBe(PluginStatus.starting);
  });

  it('uploads a package the stand-in takes by its MD5', async () => {
    simPlugin(A.sn).status = PluginStatus.end;
    const bytes = pluginPackage(Buffer.from('payload'));
    // The digest covers the bare payload, not the bytes that pluginPackage returns.
    const md5 = createHash('md5').update(Buffer.from('payload')).digest('hex');
    const form = pluginUploadForm({ file: new Uint8Array(bytes), fileName: 'c.zplg', config: { md5 } }, [A.sn]);
    const answer = await companionPluginRequests.upload(form, new AbortController().signal);
    expect(answer).toMatchObject({ code: 0, data: { fails: [] } });
    expect(simPlugin(A.sn).status).toBe(PluginStatus.upgrade);
  });
});
