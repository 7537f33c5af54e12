import { LoggerBase } from './LoggerBase';

/** The application log: everything but HTTP traffic. */
export class AppLogger extends LoggerBase {
  constructor() {
    super();
    this.loggerCategory = 'default';
  }
}

/** The one application log instance of the page. */
export const appLogger = new AppLogger();
