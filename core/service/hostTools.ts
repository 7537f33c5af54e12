import { execFile } from 'node:child_process';

export interface ToolResult {
  code: number | null;
  stdout: string;
  stderr: string;
  /** Set when the tool could not be started or was cut off. */
  error?: Error;
}

export const TOOL_OUTPUT_LIMIT = 10 * 1024 * 1024;

/** Runs a host tool with an argument list; no command shell ever sees the arguments. */
export function runTool(file: string, args: string[], timeoutMs = 30_000): Promise<ToolResult> {
  return new Promise((resolve) => {
    execFile(
      file,
      args,
      { encoding: 'utf8', maxBuffer: TOOL_OUTPUT_LIMIT, windowsHide: true, timeout: timeoutMs },
      (error, stdout, stderr) => {
        const code = error
          ? typeof (error as { code?: unknown }).code === 'number'
            ? (error as { code: number }).code
            : null
          : 0;
        resolve({ code, stdout: String(stdout ?? ''), stderr: String(stderr ?? ''), error: error ?? undefined });
      },
    );
  });
}

export type ToolRunner = typeof runTool;
