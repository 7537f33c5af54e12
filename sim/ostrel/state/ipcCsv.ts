/*
 * Turns stored camera sources into CSV text and CSV text back into add records. An upload goes
 * through importRows, which parses the bytes and cuts off the two heading rows, then through
 * startImport, whose timer calls stepImport until the rows run out. A row passes rowToRecord and
 * then addSources, so sourceRows and rowToRecord must keep the same column order. Finished files
 * are held as text in state.files, and state.nextFile numbers exports and import jobs alike.
 */
import {
  IPC_FILE_FOLDER,
  IpcCategory,
  IpcDecodeCapacity,
  type IpcExportRequest,
  IpcExportType,
  IpcImportStatus,
  IpcProtocolType,
  type IpcSourceAddRecord,
  type IpcStoredSource,
  IpcStreamIndex,
  OnvifType,
} from '../../../web/zolvas/link/ipcShapes';
import { addSources, IPC_CODES, type IpcDeviceState, type IpcImportJob } from './ipcState';

// The device's CSV work: the template and export files it writes, and imports run as a job. An
// import never stops at a bad row: that row goes to the failed-rows file with its reason.

export const CSV_COLUMNS = 12;
/**
 * The limit is inclusive: importRows still accepts a file of exactly 1,048,576 bytes.
 */
export const CSV_FILE_LIMIT = 1024 * 1024;
const IMPORT_TICK_MS = 150;
/**
 * With one row per tick, 10 rows take 10 ticks, about 1.5 s, and importProgress can be read in
 * between.
 */
const ROWS_PER_TICK = 1;

/** RFC 4180 fields: quotes, doubled quotes, commas and line breaks inside quotes, CRLF or LF. */
export function parseCsv(text: string): string[][] | undefined {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  // A leading byte order mark is skipped; left in, it would join the first field and keep a quote
  // there from opening a quoted field.
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // The doubled quote has to be tested before the closing one, or "a""b" would end at its
      // second quote instead of giving a"b.
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"' && field === '') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      // CRLF counts as one break; without the skip, the LF would add an empty row.
      if (c === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += c;
  }
  if (quoted) return undefined;
  // The last line may lack a break. The row.length test also catches a text that ends in a comma,
  // whose last field is empty.
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  // Blank lines are dropped, while a row of bare commas stays because it has several fields.
  return rows.filter((r) => !(r.length === 1 && r[0] === ''));
}

/**
 * Only a value holding a quote, comma or line break is wrapped, so that parseCsv reads it back as
 * one field: a,b becomes "a,b".
 */
const quote = (value: string) => (/[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value);
const line = (cells: readonly string[]) => cells.map(quote).join(',');

const capacityName = (value: number) =>
  Object.entries(IpcDecodeCapacity).find(([, v]) => v === value)?.[0] ?? String(value);

/**
 * Gives one row per channel, so an NVR with three channels fills three rows that repeat its source
 * fields. Login and address come from the main stream; the sub stream adds only its URL.
 */
function sourceRows(source: IpcStoredSource): string[][] {
  return source.channelList.map((channel) => {
    const main = channel.streamList.find((s) => s.streamIndex === IpcStreamIndex.main)?.protocol;
    const sub = channel.streamList.find((s) => s.streamIndex === IpcStreamIndex.sub)?.protocol;
    const onvif = main?.onvif;
    const rtsp = main?.rtsp;
    return [
      source.sourceName,
      capacityName(source.decodeCapacity),
      source.ipcCategory === IpcCategory.NVR ? 'NVR' : 'IPC',
      source.protocolType === IpcProtocolType.onvif ? 'ONVIF' : 'RTSP',
      rtsp ? String(rtsp.firm) : '',
      rtsp?.rtspUserName ?? onvif?.onvifUserName ?? '',
      // The device's file keeps the password column, as its import reads it back.
      rtsp?.rtspPassWord ?? onvif?.onvifPassWord ?? '',
      rtsp?.rtspIp ?? onvif?.onvifIp ?? '',
      rtsp?.rtspPort ?? '',
      channel.channelName,
      rtsp?.rtspUrl ?? '',
      sub?.rtsp?.rtspUrl ?? '',
    ];
  });
}

/** Writes the template or the export of all sources; the answer's path uses the device's "\". */
export function writeExport(state: IpcDeviceState, request: IpcExportRequest): string {
  // The titles are copied before sorting, so the caller's request keeps its order. They only label
  // the columns; the cell order is fixed in sourceRows.
  const titles = [...request.titles].sort((a, b) => a.index - b.index).map((t) => t.name);
  const rows = request.type === IpcExportType.ipc ? state.sources.flatMap(sourceRows) : [];
  const name = `${request.type === IpcExportType.ipc ? 'cameras' : 'template'}-${state.nextFile++}.csv`;
  // Description and titles take the first two rows, the same two that importRows cuts off.
  state.files.set(name, [line([request.description]), line(titles), ...rows.map(line)].join('\r\n') + '\r\n');
  return `${IPC_FILE_FOLDER}${name}`.replace(/\//g, '\\');
}

export function checkExportRequest(body: IpcExportRequest | undefined): string | undefined {
  if (!body || (body.type !== IpcExportType.ipc && body.type !== IpcExportType.template)) return 'type must be 1 or 2';
  if (body.function !== 1) return 'function must be 1';
  if (typeof body.description !== 'string' || typeof body.lang !== 'string') return 'description and lang required';
  const titles = Array.isArray(body.titles) ? body.titles : [];
  if (titles.length !== CSV_COLUMNS) return `titles must name the ${CSV_COLUMNS} columns`;
  // A repeated index shrinks the set: 12 titles with two sharing index 3 leave 11 entries and are
  // refused.
  const indexes = new Set(titles.map((t) => t?.index));
  if (titles.some((t) => typeof t?.name !== 'string' || typeof t?.key !== 'string') || indexes.size !== CSV_COLUMNS) {
    return 'each title needs name, key and its own index';
  }
  return undefined;
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** One data row as an add record, or the reason it is refused. */
export function rowToRecord(row: string[]): IpcSourceAddRecord | string {
  if (row.length !== CSV_COLUMNS) return `the row has ${row.length} columns, not ${CSV_COLUMNS}`;
  const [name, capacityKey, type, config, firm, user, password, ip, port, channelName, mainUrl, subUrl] = row.map((c) =>
    c.trim(),
  );
  if (name === '' || name.length >= 64) return 'the signal name must have 1 to 63 characters';
  const capacity = IpcDecodeCapacity[capacityKey as keyof typeof IpcDecodeCapacity];
  if (capacity === undefined) return 'the decode capacity must be 200W, 400W, 800W or 1200W';
  if (type !== 'IPC' && type !== 'NVR') return 'the type must be IPC or NVR';
  if (config !== 'ONVIF' && config !== 'RTSP') return 'the config method must be ONVIF or RTSP';
  if (!IPV4.test(ip)) return 'the IP address is not IPv4';
  if (channelName === '' || channelName.length >= 64) return 'the channel name must have 1 to 63 characters';
  // The digit test refuses what Number alone would take, such as 1e3. An empty port is allowed and
  // becomes 554 for RTSP.
  if (port !== '' && !(Number(port) >= 1 && Number(port) <= 65535 && /^\d+$/.test(port)))
    return 'the port must be 1..65535';
  if (config === 'ONVIF') {
    // There is no ipcCategory key here because checkAddRecord refuses an ONVIF record that has
    // one.
    return {
      sourceName: name,
      decodeCapacity: capacity,
      protocolType: IpcProtocolType.onvif,
      channelList: [
        {
          channelIndex: 1,
          channelName,
          streamList: [IpcStreamIndex.main, IpcStreamIndex.sub].map((streamIndex) => ({
            streamIndex,
            protocol: {
              onvif: { onvifIps: [ip], onvifUserName: user, onvifPassWord: password, onvifType: OnvifType.manual },
            },
          })),
        },
      ],
    };
  }
  const fallback = `rtsp://${ip}:${port || '554'}`;
  const rtsp = {
    firm: Number(firm) || 0,
    rtspIp: ip,
    rtspPort: port || '554',
    rtspUserName: user,
    rtspPassWord: password,
    rtspMainUrl: mainUrl || fallback,
    rtspAssistUrl: subUrl || fallback,
  };
  // Looks at the prefix only; checkAddChannel later also refuses a URL with spaces or with nothing
  // after the slashes.
  if (!/^rtsp:\/\//i.test(rtsp.rtspMainUrl) || !/^rtsp:\/\//i.test(rtsp.rtspAssistUrl))
    return 'the streams must be RTSP URLs';
  return {
    sourceName: name,
    decodeCapacity: capacity,
    protocolType: IpcProtocolType.RTSP,
    ipcCategory: type === 'NVR' ? IpcCategory.NVR : IpcCategory.IPC,
    channelList: [
      {
        channelIndex: 1,
        channelName,
        streamList: [IpcStreamIndex.main, IpcStreamIndex.sub].map((streamIndex) => ({
          streamIndex,
          protocol: { rtsp },
        })),
      },
    ],
  };
}

/** The data rows of an import file, or the device's refusal code. */
export function importRows(bytes: Buffer, fileName: string): string[][] | number {
  // A zero byte does not occur in ordinary UTF-8 text but does in UTF-16, so such a file is
  // refused before decoding.
  if (
    bytes.length === 0 ||
    bytes.length > CSV_FILE_LIMIT ||
    bytes.includes(0) ||
    !fileName.toLowerCase().endsWith('.csv')
  ) {
    return IPC_CODES.notCsv;
  }
  const rows = parseCsv(bytes.toString('utf8'));
  if (!rows) return IPC_CODES.notCsv;
  // The instruction row, then the title row of the template's columns.
  if (rows.length < 2 || rows[1].length !== CSV_COLUMNS) return IPC_CODES.notTemplate;
  return rows.slice(2);
}

export function startImport(state: IpcDeviceState, rows: string[][]): IpcImportJob {
  const identifyId = `import-${state.nextFile++}`;
  const job: IpcImportJob = {
    identifyId,
    rows,
    next: 0,
    success: 0,
    failedRows: [],
    status: IpcImportStatus.importing,
    failedFilePath: `${IPC_FILE_FOLDER}failed-${identifyId}.csv`,
  };
  // The job is registered before its first step, so it can be looked up by identifyId while it
  // runs and after it ends.
  state.jobs.set(identifyId, job);
  job.timer = setInterval(() => stepImport(state, job), IMPORT_TICK_MS);
  job.timer.unref?.();
  // With no data rows the job finishes at once, and the caller gets it back already finished. The
  // timer must be set by then, since finishImport clears it.
  if (rows.length === 0) stepImport(state, job);
  return job;
}

function stepImport(state: IpcDeviceState, job: IpcImportJob): void {
  // finishImport can also be called from outside with another status; after that no further row is
  // added.
  if (job.status !== IpcImportStatus.importing) return;
  for (let n = 0; n < ROWS_PER_TICK && job.next < job.rows.length; n++, job.next++) {
    const row = job.rows[job.next];
    const record = rowToRecord(row);
    if (typeof record === 'string') {
      job.failedRows.push({ row, reason: record });
      continue;
    }
    // Passing a single record keeps the all-or-nothing rule of addSources to this row, so a
    // refusal leaves earlier rows stored.
    const added = addSources(state, [record]);
    if ('ids' in added) job.success++;
    else job.failedRows.push({ row, reason: added.message });
  }
  if (job.next >= job.rows.length) finishImport(state, job, IpcImportStatus.finished);
}

/**
 * Ends a job: stops its timer, sets the status and writes the failed rows, as they were read, with
 * the reason as an extra last cell. The file appears only now, though failedFilePath is known from
 * the start.
 */
export function finishImport(state: IpcDeviceState, job: IpcImportJob, status: number): void {
  if (job.timer) clearInterval(job.timer);
  job.status = status;
  // state.files is keyed by bare name, so the folder prefix is cut off.
  const name = job.failedFilePath.slice(IPC_FILE_FOLDER.length);
  state.files.set(name, job.failedRows.map(({ row, reason }) => line([...row, reason])).join('\r\n') + '\r\n');
}

export function importProgress(job: IpcImportJob) {
  const total = job.rows.length;
  // Rounding down keeps 100 for the end: 2 of 3 rows give 66. An empty import would divide by
  // zero, hence its own case.
  return {
    progress: total === 0 ? 100 : Math.floor((job.next / total) * 100),
    status: job.status,
    result: { success: job.success, failed: job.failedRows.length, filePath: job.failedFilePath },
  };
}
