import { describe, expect, it } from 'vitest';
import { IpcCategory, IpcProtocolType, type IpcStoredSource, IpcStreamIndex, OnvifType } from '../../link';
import { exportFileUrl, isCsvFile, sortSyncTargets, syncOutcome, tallySyncResults, targetFits } from './ipcBulk';
import { buildAppendedChannel, channelDeleteRefused, checkChannelSave } from './ipcChannelRules';
import {
  buildIpcAddRecord,
  buildNvrChannels,
  countNewSources,
  fillStreamUrls,
  validateBatchEndUrl,
  validateBatchStartUrl,
  validateIpRange,
  validateStreamUrl,
} from './ipcDialogRules';
import {
  buildEditProtocol,
  handleCreateIpcData,
  handleFirmData,
  type IpcFirm,
  IpcFirmStore,
  manufacturerUrlPair,
  maskIpcPasswords,
} from './ipcRecords';

const firms: IpcFirm[] = [
  {
    value: 1,
    firmName: 'Alpha',
    firmNameEn: 'Alpha',
    mainUrl: 'rtsp://{ip}:{port}/ch{channel}/main',
    subUrl: 'rtsp://{ip}:{port}/ch{channel}/sub',
  },
];

const rtspStream = (index: number, url: string, extra: Partial<{ rtspIp: string; rtspPort: string }> = {}) => ({
  streamIndex: index,
  protocol: {
    rtsp: {
      firm: 1,
      rtspIp: extra.rtspIp ?? '10.0.0.2',
      rtspPort: extra.rtspPort ?? '554',
      rtspUserName: 'admin',
      rtspPassWord: 'secret',
      rtspUrl: url,
    },
  },
});

describe('camera records', () => {
  it('reads the manufacturer table and keeps the old one when an entry lacks a URL', () => {
    IpcFirmStore.setState({ firms: [] });
    const element = {
      FirmURLRule: {
        Firms: {
          Firm: [
            {
              Value: 1,
              Name: 'Alpha',
              NameKey: 'alpha',
              URLInfo: [
                { Type: 0, URL: 'rtsp://{ip}/m' },
                { Type: 1, URL: 'rtsp://{ip}/s' },
              ],
            },
            { Value: 2, Name: 'Beta', NameKey: 'beta', URLInfo: { Type: 0, URL: 'rtsp://{ip}/b' } },
          ],
        },
      },
    };
    expect(handleFirmData(element)).toEqual([]);
    element.FirmURLRule.Firms.Firm.pop();
    expect(handleFirmData(element).map((f) => [f.value, f.mainUrl, f.subUrl])).toEqual([
      [1, 'rtsp://{ip}/m', 'rtsp://{ip}/s'],
    ]);
    expect(handleFirmData(null)).toHaveLength(1);
    expect(manufacturerUrlPair(1, '10.0.0.9', '80')).toEqual({
      mainUrl: 'rtsp://10.0.0.9/m',
      subUrl: 'rtsp://10.0.0.9/s',
    });
    expect(manufacturerUrlPair(7, '10.0.0.9', '80')).toBeUndefined();
  });

  it.each([
    ['ONVIF: its one address, rtspIp "1"', IpcProtocolType.onvif],
    ['RTSP: the URLs of both streams, an empty sub URL', IpcProtocolType.RTSP],
  ])('converts stored sources for a sync (%s)', (_name, protocolType) => {
    const source: IpcStoredSource = {
      sourceId: 9,
      sourceName: 'Gate',
      protocolType,
      ipcCategory: IpcCategory.IPC,
      decodeCapacity: 2,
      channelList: [
        {
          channelId: 40,
          channelIndex: 1,
          channelName: 'Channel 1',
          streamList:
            protocolType === IpcProtocolType.onvif
              ? [0, 1].map((streamIndex) => ({
                  streamIndex,
                  protocol: { onvif: { onvifIp: '10.0.0.8', onvifUserName: 'u', onvifPassWord: 'p', onvifType: 1 } },
                }))
              : [rtspStream(IpcStreamIndex.main, 'rtsp://10.0.0.2:554/m'), rtspStream(IpcStreamIndex.sub, '')],
        },
      ],
    };
    const [record] = handleCreateIpcData([source]);
    expect(record).not.toHaveProperty('sourceId');
    expect(record).not.toHaveProperty('isBatchAdd');
    const protocol = record.channelList[0].streamList[0].protocol;
    expect(record.channelList[0].streamList[1].protocol).toBe(protocol);
    if (protocolType === IpcProtocolType.onvif) {
      expect(protocol.onvif?.onvifIps).toEqual(['10.0.0.8']);
      expect(protocol.rtsp?.rtspIp).toBe('1');
    } else {
      expect(protocol.rtsp).toMatchObject({
        rtspMainUrl: 'rtsp://10.0.0.2:554/m',
        rtspAssistUrl: '',
        rtspPassWord: 'secret',
      });
      expect(protocol.onvif?.onvifIps).toEqual(['']);
    }
    expect(maskIpcPasswords(record)).not.toContain('secret');
  });

  it('edits without manufacturer, URLs or ONVIF mode', () => {
    const values = {
      firm: 1,
      rtspIp: '10.0.0.2',
      rtspPort: '554',
      rtspMainUrl: 'rtsp://x',
      onvifIp: '10.0.0.3',
      onvifType: 1,
    };
    expect(buildEditProtocol(values, IpcProtocolType.RTSP)).toEqual({
      rtsp: { rtspIp: '10.0.0.2', rtspPassWord: '', rtspPort: '554', rtspUserName: '' },
    });
    expect(buildEditProtocol(values, IpcProtocolType.onvif)).toEqual({
      onvif: { onvifIp: '10.0.0.3', onvifPassWord: '', onvifUserName: '' },
    });
    expect(buildEditProtocol(values, 9)).toEqual({});
  });

  it.each([
    [IpcProtocolType.RTSP, true],
    [IpcProtocolType.onvif, false],
    [IpcProtocolType.gb28181, false],
  ])('an add of protocol %i carries ipcCategory: %s', (protocolType, has) => {
    const record = buildIpcAddRecord(
      {
        protocolType,
        ipcCategory: IpcCategory.IPC,
        decodeCapacity: 1,
        onvifType: OnvifType.manual,
        onvifIp: '10.0.0.5',
      },
      { batch: false, tickedCameras: [], nvrChannels: [] },
    );
    expect('ipcCategory' in record).toBe(has);
    expect(record.channelList).toHaveLength(1);
    expect(record.channelList[0].streamList[0].protocol).toBe(record.channelList[0].streamList[1].protocol);
  });
});

describe('dialog rules', () => {
  const main = 'rtsp://10.0.0.2:554/main';
  it.each([
    ['empty', '', { rtspMainUrl: '', rtspAssistUrl: '' }, 'ipc-input-placeholder'],
    ['not RTSP', 'http://10.0.0.2', { rtspMainUrl: 'http://10.0.0.2', rtspAssistUrl: main }, 'ipc-validate-rtsp'],
    ['other host', main, { rtspMainUrl: main, rtspAssistUrl: 'rtsp://10.0.0.3:554/main' }, 'ipc-validate-ip-port'],
    ['same host, other port', main, { rtspMainUrl: main, rtspAssistUrl: 'rtsp://10.0.0.2:8554/sub' }, undefined],
    [
      'default form',
      'rtsp://10.0.0.2:554',
      { rtspMainUrl: 'rtsp://10.0.0.2:554', rtspAssistUrl: 'rtsp://10.0.0.2:554/' },
      undefined,
    ],
  ])('single URL rule: %s', (_name, value, values, id) => {
    expect(validateStreamUrl(value, values, 'Main Stream')?.id).toBe(id);
  });

  it.each([
    ['9 below 10', 'rtsp://10.0.0.9:554/a', 'rtsp://10.0.0.10:554/a', undefined],
    ['equal', 'rtsp://10.0.0.9:554/a', 'rtsp://10.0.0.9:554/a', 'ipc-compare-start-end-ip'],
    ['other path', 'rtsp://10.0.0.9:554/a', 'rtsp://10.0.0.10:554/b', 'ipc-main-start-end'],
  ])('batch octets: %s', (_name, start, end, id) => {
    const values = { rtspMainUrl: start, rtspAssistUrl: start, rtspMainEndUrl: end, rtspAssistEndUrl: end };
    expect(validateBatchStartUrl(start, values)?.id).toBe(id);
    expect(validateBatchEndUrl(end, values)?.id).toBe(id);
  });

  it.each([
    ['10.0.0.20', '10.0.0.20', 'ipc-compare-start-end-ip'],
    ['10.0.0.20', '10.0.1.30', 'ipc-validate-start-end-ip'],
    ['10.0.0.20', '10.0.0.30', undefined],
    ['10.0.0.256', '10.0.0.30', 'ipc-validate-ip'],
  ])('range rule %s to %s', (start, end, id) => {
    expect(validateIpRange(start, start, end)?.id).toBe(id);
  });

  it('refills with port 554 when the port is empty, with or without a template', () => {
    expect(fillStreamUrls({ rtspIp: '10.0.0.2', rtspPort: '' }, 'rtspIp', false, firms)).toEqual({
      rtspMainUrl: 'rtsp://10.0.0.2:554',
      rtspAssistUrl: 'rtsp://10.0.0.2:554',
      rtspMainEndUrl: 'rtsp://10.0.0.2:554',
      rtspAssistEndUrl: 'rtsp://10.0.0.2:554',
    });
    expect(fillStreamUrls({ firm: 1, rtspIp: '10.0.0.2', endIp: '10.0.0.4' }, 'rtspIp', true, firms)).toEqual({
      rtspMainUrl: 'rtsp://10.0.0.2:554/ch1/main',
      rtspAssistUrl: 'rtsp://10.0.0.2:554/ch1/sub',
      rtspMainEndUrl: 'rtsp://10.0.0.4:554/ch1/main',
      rtspAssistEndUrl: 'rtsp://10.0.0.4:554/ch1/sub',
    });
  });

  it('rebuilds NVR channels: names kept from 4 to 6, dropped when lowered, count 0 becomes 1', () => {
    const values = { firm: 1, decodeCapacity: 2, rtspIp: '10.0.0.7', rtspPort: '554', channelCount: 4 };
    const four = buildNvrChannels(values, [], firms).channels;
    four[2].channelName = 'Door';
    const six = buildNvrChannels({ ...values, channelCount: 6 }, four, firms);
    expect(six.channels.map((c) => c.channelName)).toEqual([
      'Channel 1',
      'Channel 2',
      'Door',
      'Channel 4',
      'Channel 5',
      'Channel 6',
    ]);
    expect(buildNvrChannels({ ...values, channelCount: 2 }, six.channels, firms).channels).toHaveLength(2);
    expect(buildNvrChannels({ ...values, channelCount: 0 }, [], firms).channelCount).toBe(1);
    const record = buildIpcAddRecord(
      { ...values, protocolType: IpcProtocolType.RTSP, ipcCategory: IpcCategory.NVR },
      { batch: false, tickedCameras: [], nvrChannels: six.channels },
    );
    expect(record.channelList[5].streamList[1].protocol.rtsp?.rtspAssistUrl).toBe('rtsp://10.0.0.7:554/ch6/sub');
  });

  it.each([
    ['single camera', { protocolType: 0, ipcCategory: 0, rtspIp: '10.0.0.2' }, false, [], 1],
    ['batch over three', { protocolType: 0, ipcCategory: 0, rtspIp: '10.0.0.2', endIp: '10.0.0.4' }, true, [], 3],
    ['NVR', { protocolType: 0, ipcCategory: 1 }, false, [], 1],
    ['ONVIF search', { protocolType: 1, onvifType: OnvifType.auto }, false, ['a', 'b'], 2],
  ])('counts the sources an add creates: %s', (_name, values, batch, tickedCameras, count) => {
    expect(countNewSources(values, { batch, tickedCameras, nvrChannels: [] })).toBe(count);
  });
});

describe('channel editor rules', () => {
  const stored = [
    {
      channelId: 1,
      channelIndex: 1,
      channelName: 'Channel 1',
      streamList: [rtspStream(0, 'rtsp://10.0.0.2:554/1'), rtspStream(1, 'rtsp://10.0.0.2:554/1s')],
    },
    {
      channelId: 2,
      channelIndex: 2,
      channelName: 'Channel 2',
      streamList: [rtspStream(0, 'rtsp://10.0.0.2:554/2'), rtspStream(1, 'rtsp://10.0.0.2:554/2s')],
    },
  ];
  const source = { sourceId: 5, protocolType: IpcProtocolType.RTSP };
  it.each([
    [
      'empty URL',
      { ...stored[0], streamList: [rtspStream(0, ''), stored[0].streamList[1]] },
      'ipc-channel-url-empty-tip',
    ],
    ['empty name', { ...stored[0], channelName: '' }, 'ipc-channel-name-empty-tip'],
    [
      'no stream on the camera',
      { ...stored[0], streamList: [rtspStream(0, 'rtsp://10.0.0.9:554/1'), rtspStream(1, 'rtsp://10.0.0.9:554/1s')] },
      'ipc-channel-url-ip-nomatch-tip',
    ],
    [
      'main on the camera, sub elsewhere',
      { ...stored[0], streamList: [rtspStream(0, 'rtsp://10.0.0.2:554/x'), rtspStream(1, 'rtsp://10.0.0.9:554/y')] },
      undefined,
    ],
  ])('save: %s', (_name, row, warning) => {
    const check = checkChannelSave(row, source, stored);
    expect(check.ok ? undefined : check.warning).toBe(warning);
    if (check.ok) expect(check.body).toMatchObject({ channelId: 1, rtspMainUrl: 'rtsp://10.0.0.2:554/x', sourceId: 5 });
  });

  it('refuses to delete every channel and appends above the highest index', () => {
    expect(channelDeleteRefused([1, 2], stored)).toBe(true);
    expect(channelDeleteRefused([2], stored)).toBe(false);
    const gap = [stored[0], { ...stored[1], channelIndex: 4 }];
    const appended = buildAppendedChannel(gap, stored[0].streamList[0].protocol.rtsp, firms);
    expect(appended.channelIndex).toBe(5);
    expect(appended.channelName).toBe('Channel 3');
    expect(appended.streamList[0].protocol.rtsp?.rtspMainUrl).toBe('rtsp://10.0.0.2:554/ch{channel}/main');
  });
});

describe('import, export and sync', () => {
  it.each([
    [{ type: 'text/csv', name: 'list.txt' }, true],
    [{ type: '', name: 'list.csv' }, true],
    [{ type: 'text/plain', name: 'list.CSV' }, false],
    [{ type: 'text/plain', name: 'list.txt' }, false],
  ])('CSV check %o', (file, ok) => {
    expect(isCsvFile(file)).toBe(ok);
  });

  it('keeps a failed-rows path as given and turns an export path', () => {
    expect(exportFileUrl('http://d:80', '/ipc\\failed.csv', true)).toBe('http://d:80/ipc\\failed.csv');
    expect(exportFileUrl('http://d:80', '\\ipc\\all.csv', false)).toBe('http://d:80/ipc/all.csv');
  });

  it('fits 4990 but not 4995 with six selected', () => {
    const target = (sn: string, used: number, ip: string, deviceType = 'Zetrow') => ({
      sn,
      deviceName: sn,
      ip,
      deviceType,
      usedCapacity: used,
      totalCapacity: 5000,
    });
    expect(targetFits(target('a', 4990, '1'), 6)).toBe(true);
    expect(targetFits(target('b', 4995, '1'), 6)).toBe(false);
    expect(
      sortSyncTargets([target('b', 0, '10.0.0.9'), target('a', 0, '10.0.0.10'), target('c', 0, '1', 'A')]).map(
        (t) => t.sn,
      ),
    ).toEqual(['c', 'a', 'b']);
  });

  it('totals results 1, 1, 0 and waits until every target answered', () => {
    const r = (syncResult: 0 | 1) => ({ deviceName: '', ip: '', sn: '', syncResult });
    expect(tallySyncResults([r(1), r(1), r(0)])).toEqual({ total: 3, success: 2, failed: 1 });
    expect(syncOutcome([r(1), r(1), r(0)], 3)).toBe('mixed');
    expect(syncOutcome([r(1), r(1)], 3)).toBe('wait');
    expect(syncOutcome([r(1)], 1)).toBe('success');
    expect(syncOutcome([r(0)], 1)).toBe('failed');
  });
});
