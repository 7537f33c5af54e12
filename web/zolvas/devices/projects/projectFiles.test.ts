/*
 * Covers project files, 3D LUT files, upgrade packages, and the matching and starting steps of a
 * project import. Inputs are built in memory: project files come from the module's own builder,
 * the others from small helpers here that lay out the bytes the checks expect. Import steps run on
 * plain objects, and the device start gets stubs that log their calls, so order can be asserted
 * without real pauses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../base';
import { checkThreeDLutFile, checkUpgradePackageImages } from './fileChecks';
import { buildProjectFileBytes, readProjectFileBytes, readProjectFileInPage } from './projectFileReader';
import {
  buildImportParams,
  isProjectVersionSupported,
  matchProjectNodes,
  rematchProjectNode,
  startImportedVirtualDevices,
} from './projectImportLogic';

const info = { nodeList: [{ sn: 'A1', deviceName: 'Main', ip: '10.0.0.2', modelId: 28942, fileType: [1, 2] }] };

describe('project file read in the page', () => {
  it('reads a sound file like the shell does', () => {
    const result = readProjectFileBytes(buildProjectFileBytes({ version: '2.3' }, info, new Uint8Array([1, 2, 3])));
    expect(result.code).toBe(0);
    expect(result.data?.jsonInfo).toEqual(info);
    expect(result.data?.headerData).toMatchObject({ version: '2.3' });
  });

  // The code shows which check stopped the file. The flipped last byte is a resource byte, so only
  // the digest catches it. The 20-byte cut keeps the magic but ends inside the header, which gives
  // 102. An empty file already fails the magic comparison and gives 103.
  it.each([
    ['a changed byte after the header', (b: Uint8Array) => b.with(b.length - 1, b[b.length - 1] ^ 0xff), 103],
    ['a wrong magic', (b: Uint8Array) => b.with(0, 0x41), 103],
    ['a cut file', (b: Uint8Array) => b.subarray(0, 20), 102],
    ['an empty file', () => new Uint8Array(), 103],
  ])('refuses %s with code %i', (_case, damage, code) => {
    const bytes = buildProjectFileBytes({ version: '2.3' }, info, new Uint8Array([1, 2, 3]));
    expect(readProjectFileBytes(damage(bytes)).code).toBe(code);
  });

  it('answers 101 when no file was chosen and keeps the chosen file on success', async () => {
    expect((await readProjectFileInPage(undefined)).code).toBe(101);
    const file = new Blob([buildProjectFileBytes({}, info)]);
    // `toBe` demands the very same Blob, not an equal copy.
    expect((await readProjectFileInPage(file)).data?.file).toBe(file);
  });
});

/**
 * `size` and `lines` are separate so that a test can declare one table size and supply another
 * number of rows. `extra` goes in ahead of the size line.
 */
function lut(size: number, lines: number, extra = ''): File {
  const data = Array.from({ length: lines }, () => '0.1 0.2 0.3').join('\n');
  return new File([`TITLE "x"\n${extra}LUT_3D_SIZE ${size}\n${data}\n`], 'grade.cube');
}

describe('3D LUT check', () => {
  // The check writes the whole file to the console; thousands of lines of it only bury the run's output.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Vitest runs a function returned from `beforeEach` as the cleanup after each test, which puts
    // the real console back.
    return () => vi.restoreAllMocks();
  });

  // The 17-point file needs 17 ** 3 = 4913 rows, and 4912 are refused. The DOMAIN_MIN line splits
  // into five cells, so it is not mistaken for the first row of three numbers and the eight rows
  // still match size 2.
  it.each([
    ['a full 17-point table', 0, lut(17, 17 ** 3)],
    ['one line short', 103, lut(17, 17 ** 3 - 1)],
    ['a domain line of four parts before the data', 0, lut(2, 8, 'DOMAIN_MIN 0.0 0.0 0.0 x\n')],
    ['a size line without a number', 103, new File(['LUT_3D_SIZE\n0 0 0\n'], 'a.cube')],
    ['a wrong extension', 104, new File(['LUT_3D_SIZE 1\n0 0 0\n'], 'a.txt')],
  ])('%s gives %i', async (_case, code, file) => {
    expect((await checkThreeDLutFile(file)).code).toBe(code);
  });

  it('takes a file of exactly 10 MiB and refuses one byte more', async () => {
    const limit = 10 * 1024 * 1024;
    // The zero-filled file has no size line, so it fails with 103. Getting 103 and not 102 proves
    // that the limit itself is allowed and the content was looked at.
    expect((await checkThreeDLutFile(new File([new Uint8Array(limit)], 'a.cube'))).code).toBe(103);
    expect(await checkThreeDLutFile(new File([new Uint8Array(limit + 1)], 'a.cube'))).toEqual({
      code: 102,
      message: '文件过大',
    });
  });
});

/**
 * Mirrors the reader's block layout: a little-endian 32-bit length, then the text's bytes.
 */
function block(text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  const out = new Uint8Array(4 + bytes.length);
  new DataView(out.buffer).setUint32(0, bytes.length, true);
  out.set(bytes, 4);
  return out;
}

/**
 * Passing `md5` puts a digest in the metadata that need not fit the content; left out, the right
 * one is computed.
 */
function image(content: number[], md5?: string): Uint8Array {
  const body = new Uint8Array(content);
  const meta = block(JSON.stringify({ md5: md5 ?? md5Hex(body) }));
  return new Uint8Array([...new TextEncoder().encode('Kelv'), ...meta, ...body]);
}

/**
 * Sizes are written as texts to cover the conversion in the check. The four leading bytes are
 * there because the first block is read from offset 4.
 */
function upgradePackage(images: Uint8Array[]): Uint8Array {
  const upgradeData = btoa(JSON.stringify({ systemImages: images.map((i) => ({ size: String(i.length) })) }));
  return new Uint8Array([
    0,
    0,
    0,
    0,
    ...block('{"name":"pkg"}'),
    ...block(upgradeData),
    ...images.flatMap((i) => [...i]),
  ]);
}

describe('upgrade package images', () => {
  // The images differ in length, 52 and 51 bytes, so the second is found only if the offset
  // advances by the first one's size. The bad digest has the right length but does not fit the
  // content, and one such image makes the whole package false.
  it.each([
    ['no images', [], true],
    ['two sound images', [image([1, 2]), image([3])], true],
    ['one image with a wrong MD5', [image([1, 2]), image([3], '0'.repeat(32))], false],
  ])('%s: bln %s', async (_case, images, bln) => {
    expect(await checkUpgradePackageImages(upgradePackage(images))).toEqual({ data: { name: 'pkg' }, bln });
  });
});

describe('project import matching and parameters', () => {
  const devices = [
    { sn: 'S1', deviceName: 'Other', ip: '10.0.0.9', modelId: 28942 },
    { sn: 'S2', deviceName: 'Side', ip: '10.0.0.3', modelId: 28942 },
    { sn: 'S3', deviceName: 'Side', ip: '10.0.0.4', modelId: 28942 },
  ];

  // S1 is matched although its name and address differ from the node's. Both "Side" nodes have
  // addresses no device has, so they are told apart only by S2 being taken before S3.
  it('prefers the serial number, and a second node of the same name skips the address already taken', () => {
    const rows = matchProjectNodes(
      [
        { sn: 'S1', deviceName: 'Main', ip: '10.0.0.2', modelId: 28942, fileType: [2] },
        { sn: 'N2', deviceName: 'Side', ip: '10.0.0.7', modelId: 28942, fileType: [1] },
        { sn: 'N3', deviceName: 'Side', ip: '10.0.0.8', modelId: 28942, fileType: [1] },
      ],
      devices,
    );
    expect(rows.map((r) => r.matchDevice?.sn)).toEqual(['S1', 'S2', 'S3']);
    expect(rows[0]).toMatchObject({ deviceParam: 1, resourceFile: 0, rowSpan: 1 });
  });

  // No device has model 1, so N2 stays without a match yet must still appear in the parameters
  // with an empty list. The spread node has a row span of 2 on its first row and 0 on the next,
  // which the first one covers.
  it('spreads one node over several chosen devices and keeps a node without target in the parameters', () => {
    const rows = matchProjectNodes(
      [
        { sn: 'N1', deviceName: 'x', modelId: 28942, fileType: [1, 2] },
        { sn: 'N2', deviceName: 'y', modelId: 1, fileType: [2] },
      ],
      devices,
    );
    const spread = rematchProjectNode(rows, rows[0], [devices[1], devices[2]]);
    expect(spread.map((r) => [r.sn, r.rowSpan, r.matchDevice?.sn])).toEqual([
      ['N1', 2, 'S2'],
      ['N1', 0, 'S3'],
      ['N2', 1, undefined],
    ]);
    const params = buildImportParams(spread);
    expect(params.map((p) => [p.sn, p.params.map((x) => x.sn)])).toEqual([
      ['N1', ['S2', 'S3']],
      ['N2', []],
    ]);
    expect(params[0].params[0].importInfo.projectBase).toEqual({
      isOverwrite: 0,
      info: { indentify: '', name: '', type: '' },
    });
  });

  // The first row shows that a third part of the minimum does not count: 2.3 satisfies 2.3.1. "V3"
  // passes against 0.0 but not 0.1, so its digit is not taken as version 3.
  it.each([
    ['2.3', '2.3.1', true],
    ['1.9', '2.0', false],
    ['V3', '0.1', false],
    ['V3', '0.0', true],
    [undefined, '1.0', false],
  ])('file %s against minimum %s: %s', (file, minimum, supported) => {
    expect(isProjectVersionSupported(file, minimum)).toBe(supported);
  });

  // The second launch throws to show two things at once: only v2 loses its mark, and v3 is still
  // started. The single event list proves that the devices do not overlap.
  it('starts imported virtual devices one after another, each after its pause; a failed start clears its mark', async () => {
    const events: string[] = [];
    await startImportedVirtualDevices(
      [
        { sn: 'v1', modelId: 1 },
        { sn: 'v2', modelId: 1 },
        { sn: 'v3', modelId: 1 },
      ],
      {
        mark: async (sn, on) => void events.push(`${on ? 'mark' : 'clear'} ${sn}`),
        // The stub records the pause and returns at once, so the test does not spend the 2000 ms
        // per device.
        wait: async (ms) => void events.push(`wait ${ms}`),
        launch: async (entry) => {
          events.push(`launch ${entry.sn}`);
          if (entry.sn === 'v2') throw new Error('no server');
          return 0;
        },
      },
    );
    expect(events).toEqual([
      'mark v1',
      'wait 2000',
      'launch v1',
      'mark v2',
      'wait 2000',
      'launch v2',
      'clear v2',
      'mark v3',
      'wait 2000',
      'launch v3',
    ]);
  });
});
