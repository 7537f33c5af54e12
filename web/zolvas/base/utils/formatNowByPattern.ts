/** The current local date and time written into a pattern such as "yyyy-MM-dd hh:mm:ss". */
export function formatNowByPattern(pattern: string, now: Date = new Date()): string {
  let text = String(pattern ?? '');
  const yearRun = /y+/.exec(text);
  if (yearRun) {
    const year = String(now.getFullYear());
    text = text.replace(yearRun[0], year.slice(Math.max(0, 4 - yearRun[0].length)));
  }
  const fields: [RegExp, number][] = [
    [/M+/, now.getMonth() + 1],
    [/d+/, now.getDate()],
    [/h+/, now.getHours()],
    [/m+/, now.getMinutes()],
    [/s+/, now.getSeconds()],
    [/q+/, Math.floor(now.getMonth() / 3) + 1],
  ];
  for (const [token, value] of fields) {
    const run = token.exec(text);
    if (!run) continue;
    const written = run[0].length === 1 ? String(value) : String(value).padStart(2, '0').slice(-2);
    text = text.replace(run[0], written);
  }
  // Only a lone S stands for milliseconds.
  const millis = /(?<!S)S(?!S)/.exec(text);
  if (millis) text = text.slice(0, millis.index) + String(now.getMilliseconds()) + text.slice(millis.index + 1);
  return text;
}
