/*
 * Tests the pure helpers behind the link page: detecting and merging changes of a linked
 * interface's origin, and collecting the sources that devices share or link. The helpers get
 * interfaces as arrays or through lookup functions, so no store or server is needed. The recurring
 * distinction is between a local interface, with isLink 0, and one linked in from another device,
 * with isLink 1.
 */
import { describe, expect, it } from 'vitest';
import { isLinkSourceChanged, type LinkSourceInterface, mergeLinkedInterface } from './linkedInterfaceRefresh';
import { linkedSourcesOf, sharedSourcesOfDevice, sourceListEntryOf } from './linkPageHooks';
import type { LinkedInterface } from './linkTypes';

const fresh: LinkSourceInterface = {
  interfaceId: 3,
  general: { name: 'Camera' },
  state: 1,
  auxiliaryInfo: { connectorInfo: { capacity: 4 } },
  actualTiming: { horizontal: { addrTime: 1920 }, vertical: { addrTime: 1080 } },
  threeD: { enable: 0 },
};
/**
 * The same source as above in flat form: name, capacity and resolution sit at the top level here
 * but under general, connectorInfo and actualTiming there. The first table row expects the two
 * shapes to compare as equal.
 */
const stored = {
  name: 'Camera',
  capacity: 4,
  state: 1,
  resolution: { width: 1920, height: 1080 },
  threeD: { enable: 0 },
};

describe('linked interface refresh', () => {
  it.each([
    ['nothing', {}, false],
    ['the name', { name: 'Cam 2' }, true],
    ['the capacity', { capacity: 2 }, true],
    ['the signal state', { state: 0 }, true],
    ['the resolution height', { resolution: { width: 1920, height: 720 } }, true],
    ['the 3D setting', { threeD: { enable: 1 } }, true],
  ])('a stored entry differing in %s is changed: %s', (_what, change, expected) => {
    expect(isLinkSourceChanged({ interfaceId: 3, ...stored, ...change } as LinkSourceInterface, fresh)).toBe(expected);
  });

  it('takes the origin’s current data and always names the origin device', () => {
    const linked: LinkSourceInterface = {
      interfaceId: 40,
      general: { name: 'old' },
      state: 0,
      auxiliaryInfo: { connectorInfo: { capacity: 1, type: 5 } },
      linkInfo: { isLink: 1, sourceInfo: { identify: 'AA:BB', sn: 'stale' } },
      ownField: 'kept',
    };
    // With state undefined in the fresh data, the linked entry's 0 survives. Capacity becomes 4
    // while the connector type 5 stays, so that part is merged by field. The link info is reset
    // instead: the old MAC and the stale sn give way to defaults and ORIGIN. The id stays 40, not
    // the origin's 3.
    const merged = mergeLinkedInterface(linked, { ...fresh, linkInfo: undefined, state: undefined }, 'ORIGIN');
    expect(merged).toMatchObject({
      interfaceId: 40,
      ownField: 'kept',
      general: { name: 'Camera' },
      state: 0,
      auxiliaryInfo: { connectorInfo: { capacity: 4, type: 5 } },
      linkInfo: { isLink: 0, shared: 0, sourceInfo: { identify: '', sourceId: 0, sourceType: 0, sn: 'ORIGIN' } },
    });
  });
});

describe('shared and linked sources', () => {
  const local = (id: number, shared: number, crops: unknown[] = []): LinkedInterface => ({
    interfaceId: id,
    linkInfo: { isLink: 0, shared },
    crops,
  });
  const linkedFrom = (id: number, mac: string): LinkedInterface => ({
    interfaceId: id,
    linkInfo: { isLink: 1, shared: 1, sourceInfo: { identify: mac } },
  });

  it('lists only shared local interfaces, and the ids of inputs then their numbered crops', () => {
    const output = { ...local(9, 0), auxiliaryInfo: { connectorInfo: { interfaceType: 4 } } };
    // Interface 30 is marked shared but is itself linked, so it counts among the ids and not among
    // the shared ones. Output 9 and the crop with the non-numeric id 'x' appear in neither list.
    const interfaces = [local(1, 1, [{ cropId: 2 }, { cropId: 'x' }]), local(2, 0), linkedFrom(30, 'aa:bb:cc'), output];
    const { shared, ids } = sharedSourcesOfDevice('A', interfaces);
    expect(shared.map((entry) => [entry.sn, entry.interfaceId])).toEqual([['A', 1]]);
    expect(ids).toEqual([1, 2, 30, '1-2']);
  });

  it('offers a member’s local inputs as global sources, never its outputs or what it only links', () => {
    // Type 4 marks the output and type 2 an input; interface 1 has no connector type and still
    // counts as an input. Being shared is not required, as 2 is offered with shared 0.
    const output = { ...local(101, 0), auxiliaryInfo: { connectorInfo: { interfaceType: 4 } } };
    const input = { ...local(2, 0), auxiliaryInfo: { connectorInfo: { interfaceType: 2 } } };
    const entry = sourceListEntryOf({ sn: 'A', deviceName: 'Hall A', online: 1 }, () => [
      local(1, 1),
      input,
      linkedFrom(30, 'aa:bb:cc'),
      output,
    ]);
    expect(entry.interfaces.map((i) => i.interfaceId)).toEqual([1, 2]);
  });

  it('finds each origin once by MAC, without case, and takes its shared local interfaces once', () => {
    // Three linked interfaces on A and B name the same origin, so O is found once. Of its
    // interfaces only 1 is both local and shared. B's own shared interface 5 is left out because
    // no interface here links to B.
    const interfaces: Record<string, LinkedInterface[]> = {
      A: [linkedFrom(30, 'AA:BB:CC'), linkedFrom(31, 'aa:bb:cc')],
      B: [linkedFrom(32, 'aa:bb:cc'), local(5, 1)],
      O: [local(1, 1), local(2, 0), linkedFrom(33, 'dd:ee:ff')],
    };
    const origins: Record<string, string> = { 'aa:bb:cc': 'O' };
    const { origins: found, sources } = linkedSourcesOf(
      ['A', 'B'],
      (sn) => interfaces[sn] ?? [],
      (mac) => origins[mac],
    );
    expect(found).toEqual(['O']);
    expect(sources.map((entry) => `${entry.sn}:${entry.interfaceId}`)).toEqual(['O:1']);
  });
});
