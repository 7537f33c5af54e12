/*
 * Runs file dialogs through an external program, zenity or kdialog. A provider is bound to one
 * executable; for each dialog it turns the options into that tool's argument list, starts the
 * process and reads the chosen paths from its output, one a line. Exit status 1 or empty output
 * means cancelled, and any other failure rejects the promise. No state is kept between dialogs.
 */
import { execFile } from 'node:child_process';
import { access, constants } from 'node:fs/promises';
import { delimiter, join } from 'node:path';
import type { DialogFilter, DialogOptions, DialogProvider, OpenDialogOutcome, SaveDialogOutcome } from './dialogTypes';

export type NativeDialogTool = 'zenity' | 'kdialog';

/** The first of the dialog tools found on the PATH, or null. */
export async function findNativeDialogTool(pathVariable = process.env.PATH ?? ''): Promise<string | null> {
  // The tool is the outer loop, so zenity in the last PATH folder still wins over kdialog in the
  // first.
  for (const tool of ['zenity', 'kdialog'] as const) {
    for (const folder of pathVariable.split(delimiter)) {
      // An empty entry would make join yield a bare 'zenity', which is looked up in the current
      // folder.
      if (!folder) continue;
      const candidate = join(folder, tool);
      try {
        // access rejects when the file is missing or not executable; the empty catch then moves on
        // to the next folder.
        await access(candidate, constants.X_OK);
        return candidate;
      } catch {}
    }
  }
  return null;
}

function toolName(executable: string): NativeDialogTool {
  // Any path that does not end in 'kdialog' gets zenity's arguments, whatever the program is.
  return executable.endsWith('kdialog') ? 'kdialog' : 'zenity';
}

function patterns(filter: DialogFilter): string[] {
  return (filter.extensions ?? []).map((ext) => (ext === '*' ? '*' : `*.${ext}`));
}

function usableFilters(options: DialogOptions): DialogFilter[] {
  // A filter without extensions has no pattern to offer the tool, so it is dropped even when it
  // has a name.
  return (options.filters ?? []).filter((f): f is DialogFilter => !!f && patterns(f).length > 0);
}

/**
 * Arguments of one dialog run. Page texts go in as separate arguments, never through a
 * command interpreter, so a title or a path cannot change what is run.
 */
export function nativeDialogArgs(tool: NativeDialogTool, mode: 'open' | 'save', options: DialogOptions): string[] {
  const properties = options.properties ?? ['openFile'];
  // 'openFile' wins when both kinds are requested: the result is then a file dialog.
  const directory = mode === 'open' && properties.includes('openDirectory') && !properties.includes('openFile');
  const multiple = mode === 'open' && properties.includes('multiSelections');
  const filters = usableFilters(options);
  const args: string[] = [];
  if (tool === 'zenity') {
    args.push('--file-selection');
    if (options.title) args.push(`--title=${options.title}`);
    if (mode === 'save') args.push('--save', '--confirm-overwrite');
    if (directory) args.push('--directory');
    // The separator is set to a line break because run splits the output on it; zenity's own
    // default is '|'.
    if (multiple) args.push('--multiple', '--separator=\n');
    if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
    for (const filter of filters) {
      const label = filter.name || patterns(filter).join(' ');
      args.push(`--file-filter=${label} | ${patterns(filter).join(' ')}`);
    }
    return args;
  }
  if (options.title) args.push('--title', options.title);
  if (multiple) args.push('--multiple', '--separate-output');
  // kdialog reads the start path and the filter by position, so a start path has to be there even
  // when none was given.
  const start = options.defaultPath || '.';
  if (directory) {
    args.push('--getexistingdirectory', start);
    return args;
  }
  args.push(mode === 'save' ? '--getsavefilename' : '--getopenfilename', start);
  if (filters.length > 0) {
    // kdialog takes all filters as one argument, one a line, such as 'Project (*.zprj)' followed
    // by '*.zip (*.zip)'.
    args.push(filters.map((f) => `${f.name || patterns(f).join(' ')} (${patterns(f).join(' ')})`).join('\n'));
  }
  return args;
}

interface RunResult {
  cancelled: boolean;
  lines: string[];
}

function run(executable: string, args: string[]): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    // execFile starts the program without a shell. Output beyond 4 MiB ends in an error and so in
    // a rejection.
    execFile(executable, args, { encoding: 'utf8', maxBuffer: 4 * 1024 * 1024 }, (error, stdout) => {
      // Both tools end with status 1 when the operator cancels.
      if (error && (error as { code?: unknown }).code === 1) {
        resolve({ cancelled: true, lines: [] });
        return;
      }
      if (error) {
        reject(error);
        return;
      }
      const lines = stdout.split('\n').filter((line) => line.length > 0);
      // A successful exit without a path counts as cancelled, so an uncancelled result has at
      // least one line and showSaveDialog can take the first.
      resolve({ cancelled: lines.length === 0, lines });
    });
  });
}

/** Dialogs through zenity or kdialog; the parent window cannot be handed to them and is ignored. */
export function createNativeDialogProvider(executable: string): DialogProvider {
  const tool = toolName(executable);
  return {
    kind: 'native',
    async showOpenDialog(_parent, options): Promise<OpenDialogOutcome> {
      const result = await run(executable, nativeDialogArgs(tool, 'open', options));
      return { canceled: result.cancelled, filePaths: result.lines };
    },
    async showSaveDialog(_parent, options): Promise<SaveDialogOutcome> {
      const result = await run(executable, nativeDialogArgs(tool, 'save', options));
      return result.cancelled ? { canceled: true } : { canceled: false, filePath: result.lines[0] };
    },
  };
}
