import { describe, expect, it } from 'vitest';
import {
  inferMainProcessWhenCommandLineMissing,
  isPeerMainAppProcess,
  parseWmicList,
  selectDarwinPeers,
  selectWindowsPeers,
} from './processListing';

// As wmic prints it: CRLF pairs, a BOM, blank lines between records.
const wmicOutput = [
  '\uFEFF\r\r',
  'CommandLine="C:\\Program Files\\Zolva\\zolva.exe" \r\r',
  'ParentProcessId=900\r\r',
  'ProcessId=1200\r\r',
  '\r\r',
  'CommandLine="C:\\Program Files\\Zolva\\zolva.exe" --type=renderer --lang=zh\r\r',
  'ParentProcessId=1200\r\r',
  'ProcessId=1300\r\r',
  '\r\r',
  'CommandLine=\r\r',
  'ParentProcessId=1200\r\r',
  'ProcessId=1400\r\r',
  '\r\r',
  'CommandLine=\r\r',
  'ParentProcessId=77\r\r',
  'ProcessId=1500\r\r',
  '\r\r',
  'junk line without equals\r\r',
  '=leading equals\r\r',
  'ProcessId=4242\r\r',
].join('\n');

describe('wmic listing', () => {
  it('parses records, strips control characters and skips malformed lines', () => {
    const rows = parseWmicList(wmicOutput);
    expect(rows.map((r) => r.ProcessId)).toEqual(['1200', '1300', '1400', '1500', '4242']);
    expect(rows[0].CommandLine).toBe('"C:\\Program Files\\Zolva\\zolva.exe"');
    expect(rows[2].CommandLine).toBe('');
  });

  it('selects main processes: command line without a host switch, or a parent outside the image', () => {
    const rows = parseWmicList(wmicOutput);
    const selection = selectWindowsPeers(rows, 'zolva.exe', 4242);
    expect(selection.pids).toEqual([1200, 1500]);
    expect(selection.lines[0]).toBe(
      '[Ostrel][diag] peer-win filter result: image=zolva.exe, selected=[1200,1500], detail=pid=1200:cmd=main; pid=1300:cmd=subprocess; pid=1400:cmd=missing,parent=1200,fallback=subprocess; pid=1500:cmd=missing,parent=77,fallback=main',
    );
  });

  it('treats a single other process as a leftover', () => {
    const rows = parseWmicList('ProcessId=10\r\nCommandLine=brevix.exe\r\n\r\nProcessId=99\r\n');
    const selection = selectWindowsPeers(rows, 'brevix.exe', 99);
    expect(selection.pids).toEqual([]);
    expect(selection.lines[0]).toContain('total=1<2, treat as not running');
  });
});

describe('host sub-processes', () => {
  it.each([
    ['/opt/zolva/zolva', true],
    ['/opt/zolva/zolva --type=renderer', false],
    ['/opt/zolva/zolva --TYPE=GPU-Process', false],
    ['/opt/zolva/zolva --type=crashpad-handler --db', false],
    ['/opt/zolva/zolva --type=other', true],
    ['   ', false],
  ])('%s is a main process: %s', (cmd, expected) => {
    expect(isPeerMainAppProcess(cmd)).toBe(expected);
  });

  it('infers nothing for an unknown pid or a parent id that is not a number', () => {
    const rows = [{ ProcessId: '5', ParentProcessId: 'x' }];
    expect(inferMainProcessWhenCommandLineMissing(rows, 6)).toBe(false);
    expect(inferMainProcessWhenCommandLineMissing(rows, 5)).toBe(false);
  });
});

describe('ps listing', () => {
  const ps = [
    '  1 /sbin/launchd',
    ' 501 /Applications/Zolva.app/Contents/MacOS/zolva',
    ' 502 /Applications/Zolva.app/Contents/Frameworks/zolva Helper --type=renderer',
    ' 503 /Applications/Zolva.app/Contents/MacOS/zolva',
    ' 600 /Applications/Brevix.app/Contents/MacOS/brevix',
    'garbage',
  ].join('\n');

  it('keeps lines of the image, drops this process and host sub-processes', () => {
    expect(selectDarwinPeers(ps, 'zolva', 503).pids).toEqual([501]);
    expect(selectDarwinPeers(ps, 'ZOLVA.exe', 1).pids).toEqual([501, 503]);
  });

  it('counts one matching process as a leftover', () => {
    const selection = selectDarwinPeers(ps, 'brevix', 1);
    expect(selection.pids).toEqual([]);
    expect(selection.lines[0]).toBe(
      '[Ostrel][diag] peer-darwin residue: image=brevix, total=1<2, treat as not running',
    );
  });
});
