/** Where the link layer writes its log lines until the page logger is installed. */
export interface LinkLogger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

let current: LinkLogger = {
  info: (m) => console.info(m),
  warn: (m) => console.warn(m),
  error: (m) => console.error(m),
};

export function setLinkLogger(logger: LinkLogger): void {
  current = logger;
}

export function linkLog(): LinkLogger {
  return current;
}
