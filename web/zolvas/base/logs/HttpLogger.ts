import { LoggerBase } from './LoggerBase';

/** The request log: the request layer's "[REQ]" and "[RESP]" lines. */
export class HttpLogger extends LoggerBase {
  constructor() {
    super();
    this.loggerCategory = 'http';
  }
}

/** The one request log instance of the page. */
export const httpLogger = new HttpLogger();
