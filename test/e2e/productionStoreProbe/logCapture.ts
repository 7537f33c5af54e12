// Before the pages' modules: a bridge that only keeps the log lines, so that a case can read
// what the store logged.
const lines: string[] = [];
(window as unknown as { DesktopBridge: unknown }).DesktopBridge = {
  setLog: (_options: unknown, message: unknown) => {
    lines.push(String(message));
    return Promise.resolve();
  },
};
(window as unknown as { __logLines: string[] }).__logLines = lines;
