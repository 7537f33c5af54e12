/*
 * Pins down the rules behind the console settings: port modes and addresses, camera edits,
 * still-image checks, the running clock and the time-code form. Each case passes literal data to a
 * rule function and compares what it returns, so no service, bridge or component is involved. The
 * fixtures `loaded` and `form` are shared between cases, which spread them into variants instead
 * of changing them. That works because the rules return new objects; one that wrote to its
 * argument would upset later cases.
 */
import { describe, expect, it } from 'vitest';
import { timezoneLabel } from '../../device-pages';
import type { PanelEthernetShape } from '../../link';
import { applyBody, restoreTarget, settingsForDhcpApply, settingsForMode, settingsForReset } from './networkRules';
import { fillStreamAddress, loggableSignal, mergedEdit, ptzResultMessage } from './ptzRules';
import { tabOfConsoleCommand } from './settingsModel';
import { checkStillImages, movedIds, uDisksOfServiceList } from './stillImageRules';
import {
  changedTimeCodeFields,
  clockPeriodMs,
  clockRuns,
  clockText,
  type TimeCodeFormFields,
  timeCodeFormFaults,
} from './timeCodeRules';

/**
 * Both ports are static and sit on different subnets, so an expected address shows which port it
 * was taken from.
 */
const loaded: PanelEthernetShape = {
  mode: 'independent',
  infos: [
    { ip: '192.168.0.20', netmask: '255.255.255.0', gateway: '192.168.0.1', dhcp: 0 },
    { ip: '192.168.1.20', netmask: '255.255.255.0', gateway: '192.168.1.1', dhcp: 0 },
  ],
};

describe('console settings rules', () => {
  it.each([
    [-330, 'Caracas', '(UTC-05:30) Caracas'],
    [0, 'UTC', '(UTC+00:00) UTC'],
    [345, 'Kathmandu', '(UTC+05:45) Kathmandu'],
  ])('labels the zone offset %i', (offset, name, label) => {
    // Offsets are in minutes: 345 is 5 × 60 + 45, hence +05:45, and -330 gives -05:30.
    expect(timezoneLabel({ Name: name, Offset: offset }, 'us')).toBe(label);
  });

  it('a mode change takes port 1 into both ports for backup and puts port 2 on DHCP for independent', () => {
    const backup = settingsForMode(loaded, 'backup');
    expect(backup.infos.map((info) => [info.ip, info.dhcp])).toEqual([
      ['192.168.0.20', 0],
      ['192.168.0.20', 0],
    ]);
    expect(applyBody(backup, 'all').ethernet.infos).toHaveLength(2);
    // Port 2 keeps its own loaded address and only its DHCP flag turns to 1; port 1 keeps both.
    const independent = settingsForMode({ ...loaded, mode: 'backup' }, 'independent');
    expect(independent.infos.map((info) => [info.ip, info.dhcp])).toEqual([
      ['192.168.0.20', 0],
      ['192.168.1.20', 1],
    ]);
  });

  it('a DHCP apply sends empty addresses: that port alone, or every port in backup', () => {
    const dhcp = { ...loaded, infos: [loaded.infos[0], { ...loaded.infos[1], dhcp: 1 }] };
    // For a numeric target the body holds that port's entry alone, so the list has length one even
    // for port index 1.
    expect(applyBody(settingsForDhcpApply(dhcp, 1), 1).ethernet.infos).toEqual([
      { ip: '', netmask: '', gateway: '', dhcp: 1 },
    ]);
    const backup = { mode: 'backup' as const, infos: dhcp.infos.map((info) => ({ ...info, dhcp: 1 })) };
    // In backup mode the DHCP flag of the given port is copied to every port along with the empty
    // addresses.
    expect(settingsForDhcpApply(backup, 0).infos.every((info) => info.ip === '' && info.dhcp === 1)).toBe(true);
  });

  it('a refused address puts back the loaded values of the target only; a reset takes the port defaults', () => {
    const edited = {
      ...loaded,
      infos: [
        { ...loaded.infos[0], ip: '192.168.0.99' },
        { ...loaded.infos[1], ip: '10.1.1.1' },
      ],
    };
    expect(restoreTarget(loaded, edited, 0).infos.map((info) => info.ip)).toEqual(['192.168.0.20', '10.1.1.1']);
    const defaults = [{ DefaultIp: '192.168.0.10', DefaultNetMask: '255.255.255.0', DefaultGateway: '192.168.0.1' }];
    // DHCP starts at 1 here so that the 0 expected below can only come from the reset.
    const reset = settingsForReset(
      { ...loaded, infos: [{ ...loaded.infos[0], dhcp: 1 }, loaded.infos[1]] },
      0,
      defaults,
    );
    expect(reset.target).toBe(0);
    expect(reset.settings.infos[0]).toMatchObject({ ip: '192.168.0.10', dhcp: 0 });
    // Backup mode ignores the port index for the target and fills every port from the first
    // default, so a single default entry is enough.
    expect(settingsForReset({ ...loaded, mode: 'backup' }, 1, defaults).target).toBe('all');
  });

  it.each([
    [
      { protocolType: 'Visca', addrStream: 'rtsp://{ip}:{port}/a/{ip}/{port}', portStream: 554 },
      'rtsp://10.0.0.5:554/a/10.0.0.5/554',
    ],
    [{ protocolType: 'ONVIF', addrStream: 'rtsp://{ip}:{port}/a', portStream: 554 }, 'rtsp://{ip}:{port}/a'],
    [{ protocolType: 'Visca', addrStream: 'rtsp://{ip}:{port}/a' }, 'rtsp://{ip}:{port}/a'],
  ] as const)('fills the stream address of %o', (fields, address) => {
    // Every placeholder is replaced, not just the first; another protocol or a missing stream port
    // leaves the template as it was.
    expect(fillStreamAddress({ name: 'c', ip: '10.0.0.5', ...fields }).addrStream).toBe(address);
  });

  it('an edit keeps the listed credentials the dialog left blank and never logs them', () => {
    const listed = {
      signalId: 3,
      name: 'a',
      ip: '1.1.1.1',
      protocolType: 'ONVIF' as const,
      account: 'admin',
      password: 'pw',
      speed: 7,
    };
    // The entered camera has no speed or credentials, so the listed ones show through the overlay.
    // An empty credential string would fall back to the listed value too.
    const merged = mergedEdit(listed, { signalId: 3, name: 'b', ip: '1.1.1.2', protocolType: 'ONVIF' });
    expect(merged).toMatchObject({ name: 'b', account: 'admin', password: 'pw', speed: 7 });
    expect(mergedEdit(listed, { ...listed, password: 'new' }).password).toBe('new');
    // The pattern runs over the whole serialised text, so no other field of the fixture may
    // contain "admin" or "pw".
    expect(JSON.stringify(loggableSignal(merged))).not.toMatch(/admin|pw/);
    expect([0, 114, 118, 7].map((code) => ptzResultMessage(code, true).id)).toEqual([
      'ptz-create-signla-success',
      'ptz-create-error',
      'ptz-signal-fail-onvif',
      'ptz-signal-fail',
    ]);
  });

  it('checks stills by count first, then by size naming the files, then by space', () => {
    const mb = 1024 * 1024;
    // Ten images present leave no room, so even a one-byte file fails on count before its size is
    // looked at.
    expect(checkStillImages([{ name: 'a.png', size: 1 }], 10, undefined)).toEqual({ kind: 'count', max: 10, left: 0 });
    expect(
      checkStillImages(
        [
          { name: 'a.png', size: 11 * mb },
          { name: 'b.png', size: mb },
          { name: 'c.png', size: 20 * mb },
        ],
        0,
        undefined,
      ),
    ).toEqual({
      kind: 'oversize',
      names: ['a.png', 'c.png'],
      maxSize: 10,
    });
    // 3 MB passes the 10 MB limit per file but exceeds the 2 MB free.
    expect(checkStillImages([{ name: 'a.png', size: 3 * mb }], 0, 2 * mb)).toEqual({ kind: 'space', freeMb: 2 });
    // Nine present leave exactly one place, and unknown free space skips the space check.
    expect(checkStillImages([{ name: 'a.png', size: mb }], 9, undefined)).toBeUndefined();
    // The target index counts after removal: taking out 1 leaves [2, 3], and inserting at 2 puts
    // it last.
    expect(movedIds([1, 2, 3], 0, 2)).toEqual([2, 3, 1]);
  });

  it('runs the clock on frames only: 25 fps ticks every 40 ms over 00 to 24; an unknown rate once a second', () => {
    expect(clockPeriodMs(2)).toBe(40);
    expect(Array.from({ length: 26 }, (_, i) => clockText('10:00:00:00', 2, i).slice(-2))).toEqual([
      ...Array.from({ length: 25 }, (_, i) => String(i).padStart(2, '0')),
      '00',
    ]);
    // Frame 24 + 1 wraps to 25 % 25 = 0 while the seconds stay at 59, because nothing carries over
    // until the next report.
    expect(clockText('10:00:59:24', 2, 1)).toBe('10:00:59:00');
    expect(clockPeriodMs(99)).toBe(1000);
    // Each of these three calls trips one condition alone: stopped, no frame rate, and a time
    // without a frame field.
    expect(clockRuns('10:00:00:00', true, false)).toBe(false);
    expect(clockRuns('10:00:00:00', false, true)).toBe(false);
    expect(clockRuns('10:00:00', false, false)).toBe(false);
  });

  it.each([
    ['putTimeCodeSource', 1],
    ['startTimeCode', 1],
    ['ptzPreset1', 0],
    ['lockPanel', undefined],
  ])('the console key %s brings up tab %s', (command, tab) => {
    expect(tabOfConsoleCommand(command)).toBe(tab);
  });

  // Valid as it stands, with the end on the last frame of its second at 25 fps; each row below
  // patches it.
  const form: TimeCodeFormFields = {
    fps: 2,
    userBit: '0000abcd',
    startTime: '01:00:00:00',
    endTime: '01:00:00:24',
    isFrameDisplay: 1,
    isKeepOutput: 0,
  };
  // The range row is one frame over: 3601 × 25 = 90025 for the start against 3600 × 25 + 24 =
  // 90024 for the end. Rate code 1 means 24 fps, so there 23 is the last frame.
  it.each<[Partial<TimeCodeFormFields>, string[]]>([
    [{}, []],
    [{ userBit: '0000abc' }, ['userBit']],
    [{ userBit: '0000abcz' }, ['userBit']],
    // 25 fps: frame 25 does not exist, 24 is the last.
    [{ endTime: '01:00:00:25' }, ['endTime']],
    [{ startTime: '1:00:00:00' }, ['startTime']],
    [{ startTime: '01:00:01:00' }, ['range']],
    [{ fps: 1, endTime: '01:00:00:23' }, []],
  ])('time-code form %j faults %j', (patch, faults) => {
    expect(timeCodeFormFaults({ ...form, ...patch })).toEqual(faults);
  });

  it('a time-code apply sends only the changed fields', () => {
    expect(changedTimeCodeFields(form, { ...form, userBit: '12345678', isKeepOutput: 1 })).toEqual({
      userBit: '12345678',
      isKeepOutput: 1,
    });
    expect(changedTimeCodeFields(form, { ...form })).toEqual({});
  });
});

describe('the console service U-disk list', () => {
  // An empty or non-string path drops the record, and a lone object is not taken as a list of one.
  it.each([
    [
      'a mount path or a path',
      [{ mountPath: '/media/usb0', name: 'KEY' }, { path: '/media/usb1' }],
      [
        { path: '/media/usb0', name: 'KEY' },
        { path: '/media/usb1', name: undefined },
      ],
    ],
    ['records without a path left out', [{ name: 'ghost' }, { path: '' }, null, { path: 7 }], []],
    ['no list', { path: '/media/usb0' }, []],
  ])('%s', (_, data, disks) => {
    expect(uDisksOfServiceList(data)).toEqual(disks);
  });
});
