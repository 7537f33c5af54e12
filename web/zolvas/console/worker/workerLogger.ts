const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time with milliseconds, as every module's log line starts. */
export function workerLogTime(at: Date = new Date()): string {
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return `${date} ${time}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

/** One log line of a module: its name and the time in brackets, then "::" and the text. */
export function workerLogLine(moduleName: string, text: string, at?: Date): string {
  return `[${moduleName}][${workerLogTime(at)}]::${text}`;
}
