import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IpcCategory, IpcImportStatus, IpcProtocolType } from '../../../web/zolvas/link/ipcShapes';
import type { RunningOstrel } from '../server';
import { parseCsv } from '../state/ipcCsv';
import { ipcStateOf, seedSources } from '../state/ipcState';
import { startTestOstrel } from '../testSupport';

const CAM = { sn: 'ZV2601ZT0009', ip: '127.0.0.9' };
let service: RunningOstrel;
let base: string;
let token: string;

beforeAll(async () => {
  service = await startTestOstrel('ipc');
  base = `http://127.0.0.1:${service.httpPort}/zolva/v1`;
  const login = service.state.bySn(CAM.sn)?.login('admin', '123456');
  token = login && login.code === 0 ? login.token : '';
});
afterAll(() => service.close());

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely in these checks
type Answer = any;

async function call(method: string, path: string, body?: unknown, ip = CAM.ip) {
  const isForm = body instanceof FormData;
  const query =
    method === 'GET' || method === 'DELETE' ? `?${new URLSearchParams(body as Record<string, string>)}` : '';
  const res = await fetch(`${base}/${path}${query}`, {
    method,
    headers: {
      ip,
      port: '8088',
      authorization: token,
      ...(isForm || query || body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: query || body === undefined ? undefined : isForm ? body : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message: string; data: Answer };
}

const rtspChannel = (index: number, ip = '10.0.0.2') => {
  const protocol = {
    rtsp: {
      firm: 1,
      rtspIp: ip,
      rtspPort: '554',
      rtspUserName: 'u',
      rtspPassWord: 'p',
      rtspMainUrl: `rtsp://${ip}:554/${index}/m`,
      rtspAssistUrl: `rtsp://${ip}:554/${index}/s`,
    },
  };
  return {
    channelIndex: index,
    channelName: `Channel ${index}`,
    streamList: [
      { streamIndex: 0, protocol },
      { streamIndex: 1, protocol },
    ],
  };
};

describe('camera sources on the stand-in', () => {
  it('pages and filters the seeded list', async () => {
    const first = await call('GET', 'ipc/source-list', { limit: '20', page: '1' });
    expect(first.data).toMatchObject({ totalCount: 23, totalPage: 2 });
    expect(first.data.list).toHaveLength(20);
    const second = await call('GET', 'ipc/source-list', { limit: '20', page: '2' });
    expect(second.data.list).toHaveLength(3);
    const named = await call('GET', 'ipc/source-list', { limit: '20', page: '1', sourceName: 'Camera 07' });
    expect(named.data.list.map((s: { sourceName: string }) => s.sourceName)).toEqual(['Camera 07']);
    const counted = await call('GET', 'ipc/source-list', { limit: '0', page: '0' });
    expect(counted.data).toMatchObject({ totalCount: 23, list: [] });
  });

  it.each([
    ['an ONVIF source with ipcCategory', { protocolType: IpcProtocolType.onvif, ipcCategory: 0 }],
    ['an unknown decode capacity', { decodeCapacity: 99 }],
    ['a camera with two channels', { channelList: [rtspChannel(1), rtspChannel(2)] }],
    ['repeated NVR indexes', { ipcCategory: IpcCategory.NVR, channelList: [rtspChannel(1), rtspChannel(1)] }],
  ])('refuses %s and stores nothing', async (_name, change) => {
    const before = ipcStateOf(service.state.bySn(CAM.sn)!).sources.length;
    const record = {
      sourceName: 'Bad',
      decodeCapacity: 1,
      protocolType: IpcProtocolType.RTSP,
      ipcCategory: IpcCategory.IPC,
      isBatchAdd: 0,
      endIp: '',
      channelList: [rtspChannel(1)],
      ...change,
    };
    const answer = await call('POST', 'ipc/sources', { list: [record] });
    expect(answer.code).toBe(8231);
    expect(ipcStateOf(service.state.bySn(CAM.sn)!).sources).toHaveLength(before);
  });

  it('adds a batch per address, refuses past the limit, and never lets a channel index repeat', async () => {
    const batch = await call('POST', 'ipc/sources', {
      list: [
        {
          sourceName: 'Row',
          decodeCapacity: 1,
          protocolType: 0,
          ipcCategory: 0,
          isBatchAdd: 1,
          endIp: '10.0.0.4',
          channelList: [rtspChannel(1)],
        },
      ],
    });
    expect(batch.data.sourceIds).toHaveLength(3);
    const detail = await call('GET', 'ipc/source-detail', { sourceId: batch.data.sourceIds.join(',') });
    expect(detail.data.list.map((s: Answer) => s.channelList[0].streamList[0].protocol.rtsp.rtspUrl)).toEqual([
      'rtsp://10.0.0.2:554/1/m',
      'rtsp://10.0.0.3:554/1/m',
      'rtsp://10.0.0.4:554/1/m',
    ]);

    const nvr = await call('POST', 'ipc/sources', {
      list: [
        {
          sourceName: 'NVR',
          decodeCapacity: 2,
          protocolType: 0,
          ipcCategory: 1,
          channelList: [rtspChannel(1), rtspChannel(2)],
        },
      ],
    });
    const nvrId = nvr.data.sourceIds[0];
    const repeated = await call('POST', 'ipc/channels', { sourceId: nvrId, channelList: [rtspChannel(2)] });
    expect(repeated.code).toBe(8233);
    const channels = (await call('GET', 'ipc/source-detail', { sourceId: String(nvrId) })).data.list[0].channelList;
    const all = await call('DELETE', 'ipc/channels', {
      sourceId: String(nvrId),
      channelIds: channels.map((c: Answer) => c.channelId).join(','),
    });
    expect(all.code).toBe(8231);

    const cameras = ipcStateOf(service.state.bySn(CAM.sn)!);
    seedSources(cameras, 5000 - cameras.sources.length - 2);
    const over = await call('POST', 'ipc/sources', {
      list: [
        {
          sourceName: 'Big',
          decodeCapacity: 1,
          protocolType: 0,
          ipcCategory: 0,
          isBatchAdd: 1,
          endIp: '10.0.9.3',
          channelList: [rtspChannel(1, '10.0.9.1')],
        },
      ],
    });
    expect(cameras.sources).toHaveLength(4998);
    expect(over.code).toBe(8230);
  });

  it('imports a CSV as a job: the bad row goes to the failed file, the good ones stay', async () => {
    const csv = [
      '"Instructions, read first"',
      'Signal,Capacity,Type,Config,Firm,User,Password,IP,Port,Channel,Main,Sub',
      'Door,200W,IPC,RTSP,,admin,"pa,ss",10.0.5.1,554,Ch 1,,',
      'Broken,999W,IPC,RTSP,,,,10.0.5.2,,Ch 1,,',
      '"Quoted ""name""",400W,IPC,ONVIF,,,,10.0.5.3,,Ch 1,,',
    ].join('\r\n');
    const form = new FormData();
    form.append('file', new Blob([csv], { type: 'text/csv' }), 'list.csv');
    const accepted = await call('POST', 'ipc/import', form);
    expect(accepted.code).toBe(0);
    let progress = await call('GET', 'ipc/import-progress', { identifyId: accepted.data.identifyId });
    while (progress.data.status === IpcImportStatus.importing) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      progress = await call('GET', 'ipc/import-progress', { identifyId: accepted.data.identifyId });
    }
    expect(progress.data).toMatchObject({ progress: 100, result: { success: 2, failed: 1 } });
    const names = ipcStateOf(service.state.bySn(CAM.sn)!).sources.map((s) => s.sourceName);
    expect(names).toEqual(expect.arrayContaining(['Door', 'Quoted "name"']));
    const failed = ipcStateOf(service.state.bySn(CAM.sn)!).files.get(accepted.data.filePath.slice('/ipc/'.length));
    expect(parseCsv(failed ?? '')?.[0]?.[0]).toBe('Broken');

    for (const [name, text, code] of [
      ['list.txt', csv, 8209],
      ['list.csv', 'a,b\nc', 8210],
    ] as const) {
      const bad = new FormData();
      bad.append('file', new Blob([text]), name);
      expect((await call('POST', 'ipc/import', bad)).code).toBe(code);
    }
  });

  it('writes the export with back slashes in its path and keeps the device for cameras only', async () => {
    const titles = Array.from({ length: 12 }, (_, index) => ({ name: `T${index}`, key: `k${index}`, index }));
    const answer = await call('POST', 'ipc/export', {
      description: 'How to',
      type: 2,
      titles,
      function: 1,
      lang: 'en',
    });
    expect(answer.data.filePath).toMatch(/^\\ipc\\template-\d+\.csv$/);
    expect(
      (
        await call('POST', 'ipc/export', {
          description: 'x',
          type: 2,
          titles: titles.slice(1),
          function: 1,
          lang: 'en',
        })
      ).code,
    ).toBe(8231);
    const other = service.state.bySn('ZV2601FA0001')?.login('admin', '123456');
    token = other && other.code === 0 ? other.token : '';
    expect((await call('GET', 'ipc/source-count', {}, '127.0.0.1')).code).toBe(8240);
  });
});
