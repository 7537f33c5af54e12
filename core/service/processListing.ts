/** Parsers of the host tools' process listings; pure, so they can be tested on captured output. */

export const OSTREL_PEER_MIN_PROCESS_COUNT = 2;

export const HOST_SUBPROCESS_CMD_RE =
  /--type=(gpu-process|renderer|utility|zygote|sandbox-helper|broker|crashpad-handler|ppapi|pdf)/i;

export interface WindowsProcessRecord {
  ProcessId?: string;
  ParentProcessId?: string;
  CommandLine?: string;
  [key: string]: string | undefined;
}

// wmic pads its lines with carriage returns and other control characters.
function stripControl(text: string): string {
  let out = '';
  for (const ch of text) if (ch.charCodeAt(0) > 0x1f) out += ch;
  return out;
}

/** `wmic … /FORMAT:LIST` output: blank lines separate records of `Key=Value` lines. */
export function parseWmicList(output: string): WindowsProcessRecord[] {
  const rows: WindowsProcessRecord[] = [];
  let current: WindowsProcessRecord = {};
  const close = () => {
    if (current.ProcessId !== undefined) rows.push(current);
    current = {};
  };
  for (const rawLine of output.split('\n')) {
    const line = stripControl(rawLine.replace(/^\uFEFF/, '')).trim();
    if (line === '') {
      close();
      continue;
    }
    const at = line.indexOf('=');
    if (at <= 0) continue;
    current[line.slice(0, at).trim()] = line.slice(at + 1);
  }
  close();
  return rows;
}

/** The first 40 lines of an output, for a diagnostic line. */
export function wmicSnippet(output: string): string {
  return JSON.stringify(output.replace(/\r/g, '').split('\n').slice(0, 40).join('\\n').slice(0, 800));
}

export function isPeerMainAppProcess(commandLine: string): boolean {
  const trimmed = commandLine.trim();
  return trimmed !== '' && !HOST_SUBPROCESS_CMD_RE.test(trimmed);
}

/** Without a command line, a process whose parent is not of the same image is a main process. */
export function inferMainProcessWhenCommandLineMissing(rows: WindowsProcessRecord[], pid: number): boolean {
  const row = rows.find((r) => Number(r.ProcessId) === pid);
  if (!row) return false;
  const parent = Number.parseInt(row.ParentProcessId ?? '', 10);
  if (Number.isNaN(parent)) return false;
  return !rows.some((r) => Number(r.ProcessId) === parent);
}

export interface PeerSelection {
  pids: number[];
  /** The diagnostic line to log, when the step logs one. */
  lines: string[];
}

export function selectWindowsPeers(rows: WindowsProcessRecord[], imageName: string, myPid: number): PeerSelection {
  const lines: string[] = [];
  const remaining = rows.filter((r) => {
    const pid = Number(r.ProcessId);
    return r.ProcessId !== undefined && r.ProcessId.trim() !== '' && Number.isFinite(pid) && pid !== myPid;
  });
  if (remaining.length < OSTREL_PEER_MIN_PROCESS_COUNT) {
    lines.push(
      `[Ostrel][diag] peer-win residue: image=${imageName}, total=${remaining.length}<${OSTREL_PEER_MIN_PROCESS_COUNT}, treat as not running`,
    );
    return { pids: [], lines };
  }
  const selected: number[] = [];
  const notes: string[] = [];
  for (const row of remaining) {
    const pid = Number(row.ProcessId);
    const cmd = (row.CommandLine ?? '').trim();
    if (cmd !== '') {
      const main = isPeerMainAppProcess(cmd);
      notes.push(`pid=${pid}:cmd=${main ? 'main' : 'subprocess'}`);
      if (main) selected.push(pid);
    } else {
      const main = inferMainProcessWhenCommandLineMissing(remaining, pid);
      const parent = Number.parseInt(row.ParentProcessId ?? '', 10);
      notes.push(
        `pid=${pid}:cmd=missing,parent=${Number.isNaN(parent) ? 'NaN' : parent},fallback=${main ? 'main' : 'subprocess'}`,
      );
      if (main) selected.push(pid);
    }
  }
  lines.push(
    `[Ostrel][diag] peer-win filter result: image=${imageName}, selected=[${selected.join(',')}], detail=${notes.join('; ')}`,
  );
  return { pids: selected, lines };
}

/** `ps -ax -o pid=,command=` output. */
export function selectDarwinPeers(output: string, imageName: string, myPid: number): PeerSelection {
  const key = imageName.toLowerCase().replace(/\.exe$/, '');
  const kept: { pid: number; command: string }[] = [];
  for (const raw of output.split('\n')) {
    const match = /^(\d+)\s+(.+)$/.exec(raw.trim());
    if (!match) continue;
    const pid = Number(match[1]);
    if (pid === myPid) continue;
    if (match[2].toLowerCase().includes(key)) kept.push({ pid, command: match[2] });
  }
  if (kept.length < OSTREL_PEER_MIN_PROCESS_COUNT) {
    return {
      pids: [],
      lines: [
        `[Ostrel][diag] peer-darwin residue: image=${imageName}, total=${kept.length}<${OSTREL_PEER_MIN_PROCESS_COUNT}, treat as not running`,
      ],
    };
  }
  const pids = kept.filter((k) => isPeerMainAppProcess(k.command)).map((k) => k.pid);
  return {
    pids,
    lines: [
      `[Ostrel][diag] peer-darwin filter result: image=${imageName}, selected=[${pids.join(',')}], total=${kept.length}`,
    ],
  };
}
