/*
 * Drives handleLinkReport with hand-made reports and checks what ends up in the device store
 * behind the DeviceManager singleton. One device is registered when the module loads, and its base
 * information and interface list are reset before each test, so no test depends on what another
 * stored. Assertions read the store back through small helpers, and two tests compare array
 * identity to show that nothing was written.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appLogger } from '../../base';
import { DeviceManager, DeviceStore, DeviceStoreKey } from '../../devices';
import { tagTable } from '../../link';
import { handleLinkReport } from './linkReports';

const SN = 'LINK1';
const manager = DeviceManager.getInstance();
manager.registerDevice(SN, new DeviceStore(SN));

/**
 * Takes the tag's name and looks up its value, so the tests follow tagTable. The cast lets the
 * header carry nothing but sn, the one header field the handler acts on.
 */
const report = (tag: keyof typeof tagTable, body: unknown, sn = SN) =>
  handleLinkReport({ tag: tagTable[tag].tag, protocolData: body, protocolHeader: { sn } as never });
const base = () => manager.getDeviceStoreByKey<Record<string, unknown>>(SN, DeviceStoreKey.baseInfo);
const interfaces = () => manager.getDeviceStoreByKey<Array<Record<string, unknown>>>(SN, DeviceStoreKey.interfaceList);

beforeEach(() => {
  manager.updateDeviceStoreByKey(SN, DeviceStoreKey.baseInfo, { name: 'Main', sort: 'videoSwitch' });
  // Interfaces 1 and 2 are local and unshared; 900 and 901 came over the link and have no shared
  // field, so the sharing checks expect undefined for them.
  manager.updateDeviceStoreByKey(SN, DeviceStoreKey.interfaceList, [
    { interfaceId: 1, linkInfo: { isLink: 0, shared: 0 } },
    { interfaceId: 2, linkInfo: { isLink: 0, shared: 0 } },
    { interfaceId: 900, linkInfo: { isLink: 1 } },
    { interfaceId: 901, linkInfo: { isLink: 1 } },
  ]);
});

describe('link configuration', () => {
  it.each([
    ['the group list as JSON text', '[{"sn":"B"}]', [{ sn: 'B' }]],
    ['no group list', undefined, []],
    ['an empty text', '', []],
  ])('stores %s parsed', (_case, groupInfo, expected) => {
    report('TAG_LINK_CONFIG', { linkId: 3, mode: 1, groupInfo });
    expect(base()).toEqual({
      name: 'Main',
      sort: 'videoSwitch',
      linkInfo: { linkId: 3, mode: 1, groupInfo: expected },
    });
  });

  it('a group list that is not JSON stores nothing and says why', () => {
    const error = vi.spyOn(appLogger, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    report('TAG_LINK_CONFIG', { linkId: 3, mode: 1, groupInfo: '{oops' });
    expect(base()).toEqual({ name: 'Main', sort: 'videoSwitch' });
    // Matches just the start of the message; the body is logged as JSON, with linkId first.
    expect(error).toHaveBeenCalledWith(expect.stringContaining('处理link配置上报报错<Body: {"linkId":3'));
    vi.restoreAllMocks();
  });

  it('a removal drops the link information only', () => {
    report('TAG_LINK_CONFIG', { linkId: 3, mode: 1, groupInfo: '[]' });
    report('TAG_LINK_REMOVE', {});
    expect(base()).toEqual({ name: 'Main', sort: 'videoSwitch' });
  });
});

describe('shared and link sources', () => {
  const shared = () => interfaces()?.map((i) => (i.linkInfo as { shared?: unknown }).shared);

  it('sharing and unsharing mark the named interfaces; an empty list writes nothing', () => {
    report('TAG_SHARED_SOURCE_ADD', { shareIds: [{ shareId: 2 }] });
    expect(shared()).toEqual([0, 1, undefined, undefined]);
    // Getting the same array reference afterwards shows that the empty report wrote nothing.
    const before = interfaces();
    report('TAG_SHARED_SOURCE_DELETE', { shareIds: [] });
    expect(interfaces()).toBe(before);
    report('TAG_SHARED_SOURCE_DELETE', { shareIds: [{ shareId: 2 }] });
    expect(shared()).toEqual([0, 0, undefined, undefined]);
  });

  it('a link source deletion drops only link sources of those ids', () => {
    // Id 1 is named too, but its isLink is 0, so it stays and 900 alone goes.
    report('TAG_LINK_SOURCE_DELETE', { list: [{ interfaceId: 900 }, { interfaceId: 1 }] });
    expect(interfaces()?.map((i) => i.interfaceId)).toEqual([1, 2, 901]);
    const before = interfaces();
    report('TAG_LINK_SOURCE_DELETE', { list: [] });
    expect(interfaces()).toBe(before);
  });

  it('other tags are not these handlers', () => {
    // The tag is looked up before the header is read, so an empty header is enough here.
    expect(
      handleLinkReport({ tag: tagTable.TAG_LIVEBKG_LIST.tag, protocolData: [], protocolHeader: {} as never }),
    ).toBe(false);
  });
});
