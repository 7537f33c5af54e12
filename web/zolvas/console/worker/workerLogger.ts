const two = (n: number) => String(n).padStart(2, '0');

// The date and time up to the second change rarely against the lines written: a report burst
// writes thousands of lines within one second, so that part is formatted once per second.
let cachedSecond = Number.NaN;
let cachedPrefix = '';

/** Local date and time with milliseconds, as every module's log line starts. */
export function workerLogTime(given?: Date): string {
  const ms = given ? given.getTime() : Date.now();
  const second = Math.floor(ms / 1000);
  if (second !== cachedSecond) {
    const at = given ?? new Date(ms);
    cachedSecond = second;
    cachedPrefix = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  }
  return `${cachedPrefix}.${String(ms - second * 1000).padStart(3, '0')}`;
}

/** One log line of a module: its name and the time in brackets, then "::" and the text. */
export function workerLogLine(moduleName: string, text: string, at?: Date): string {
  return `[${moduleName}][${workerLogTime(at)}]::${text}`;
}
