/*
 * Serves two pages over HTTP on loopback from a list of connections: an HTML list of them and a
 * JSON download. The handler keeps the caller's array and reads it at every request, so a later
 * change to it shows in the next answer. The start resolves only once the port is bound, and its
 * result carries the real address and the way to stop.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A connection the program lists on its connections page. */
export interface CompanionConnection {
  label: string;
  address: string;
}

export interface RunningCompanion {
  url: string;
  port: number;
  close(): Promise<void>;
}

const EXPORT_PATH = '/export/page';

/**
 * Works in one pass, so the ampersand an entity brings in is not escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function connectionsPage(connections: readonly CompanionConnection[]): string {
  const rows = connections
    .map((c) => `<li data-tester-id="companion-connection">${escapeHtml(c.label)} — ${escapeHtml(c.address)}</li>`)
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><title>Connections</title>
<style>body{font:14px sans-serif;margin:16px;background:#1d1f24;color:#e6e6e6}a{color:#6cb6ff}</style></head>
<body><h1 data-tester-id="companion-connections">Connections</h1><ul>${rows}</ul>
<a data-tester-id="companion-export" href="${EXPORT_PATH}">Export buttons</a></body></html>`;
}

/**
 * A small companion program of our own: the connections page the manager shows in its frame, and
 * a button-configuration download at the export path. Listens on loopback at the port given (0: any).
 */
export async function startCompanionProgram(
  connections: readonly CompanionConnection[] = [],
  port = 0,
): Promise<RunningCompanion> {
  const server: Server = createServer((req, res) => {
    // The base only lets the relative request URL parse; taking the pathname drops a query, so
    // "/connections?x=1" still matches.
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (req.method === 'GET' && path === '/connections') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(connectionsPage(connections));
      return;
    }
    if (req.method === 'GET' && path === EXPORT_PATH) {
      res.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-disposition': 'attachment; filename="buttons.companionconfig"',
      });
      res.end(JSON.stringify({ version: 1, pages: connections.map((c) => ({ label: c.label })) }));
      return;
    }
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('not found');
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // With port 0 the system picks the number, which can be read only after listening.
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${bound}`,
    port: bound,
    // Resolves when open connections have ended too, and also if the server was already closed,
    // since the callback's error is ignored.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
