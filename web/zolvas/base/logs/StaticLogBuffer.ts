function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Time-stamped lines kept in memory; only ever appended to. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use the static members by this class name
export class StaticLogBuffer {
  static infoLog: string[] = [];
  static errorLog: string[] = [];

  static info(text: string): void {
    StaticLogBuffer.infoLog.push(`[${StaticLogBuffer.date()}] ${text}\n`);
  }

  static error(text: string): void {
    StaticLogBuffer.errorLog.push(`[${StaticLogBuffer.date()}] ${text}\n `);
  }

  /** "YYYY/MM/DD HH:mm:ss GMT+hhmm": local time with its real local offset. */
  static date(now: Date = new Date()): string {
    const offsetMinutes = -now.getTimezoneOffset();
    const sign = offsetMinutes < 0 ? '-' : '+';
    const abs = Math.abs(offsetMinutes);
    const zone = `GMT${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`;
    return (
      `${now.getFullYear()}/${pad(now.getMonth() + 1)}/${pad(now.getDate())} ` +
      `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())} ${zone}`
    );
  }
}
