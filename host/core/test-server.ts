// A small HTTP server on 127.0.0.1 for the host's tests: each test says how
// it answers; every request is recorded with its body.
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  /** The `r` query parameter. */
  route: string | null;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Writes the reply itself (a reply that stalls, trickles or never ends). */
  raw?: (res: ServerResponse) => void;
}

export interface TestServer {
  /** The API URL of the server ("http://127.0.0.1:<port>/api/index.php"). */
  apiUrl: string;
  seen: SeenRequest[];
  answer: (req: SeenRequest) => Answer;
  /** Waits this long after each chunk of a request body before reading on (a slow upload); 0 by default. */
  readDelayMs: number;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const srv: TestServer = {
    apiUrl: '',
    seen: [],
    answer: () => ({ status: 200, headers: { 'content-type': 'application/json' }, body: '{}' }),
    readDelayMs: 0,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      chunks.push(c);
      if (srv.readDelayMs) {
        req.pause();
        setTimeout(() => req.resume(), srv.readDelayMs);
      }
    });
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const seen: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        route: url.searchParams.get('r'),
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      srv.seen.push(seen);
      const a = srv.answer(seen);
      // A client that hangs up early is no failure of the server.
      res.on('error', () => {});
      if (a.raw) return a.raw(res);
      res.writeHead(a.status ?? 200, a.headers ?? {});
      res.end(a.body ?? '');
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  srv.apiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/index.php`;
  return srv;
}

/** Parses a multipart body the way a server would; answers its parts in order. */
export async function formParts(req: SeenRequest): Promise<[string, string | File][]> {
  const form = await new Response(new Uint8Array(req.body), {
    headers: { 'content-type': String(req.headers['content-type']) },
  }).formData();
  return [...form.entries()];
}
