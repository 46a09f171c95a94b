// A small tuning service on loopback for the shell's browser tests: the few
// routes the shell reads (status, news, news images, contact), in the
// service's envelope, with switches a test can flip.
import { createServer, type Server } from 'node:http';
import { deflateSync } from 'node:zlib';

/**
 * The object a test holds is the one the request handler reads, so a field changed between two
 * calls applies from the next request on.
 */
export interface ShellService {
  url: string;
  /** Answer every call with 426 update_required. */
  forceUpdate: boolean;
  unread: number;
  news: { id: number; title: string; kind?: string; make?: string; ecu?: string; image?: boolean }[];
  /**
   * The routes in the order they arrived, including those that were refused or unknown.
   */
  calls: string[];
  close(): Promise<void>;
}

/**
 * The checksum PNG chunks need, worked out bit by bit without a table. -(c & 1) is all ones when
 * the lowest bit is set and 0 otherwise, so the polynomial is mixed in only then. The final shift
 * makes the result unsigned, since writeUInt32BE rejects negative numbers.
 */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data together. An empty
 * chunk such as IEND has length 0 and still carries a checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small diagonal gradient, so that loaded news images are visible on screenshots. */
export function gradientPng(w = 96, h = 64): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < h; y++) {
    // The extra byte in front stays 0, which tells PNG that the row is unfiltered. A row of 96
    // pixels takes 1 + 96 × 3 = 289 bytes.
    const row = Buffer.alloc(1 + w * 3);
    for (let x = 0; x < w; x++) {
      // Red grows from left to right, from 40 to 119 at the default width; green grows downwards
      // from 90 to 149, and blue is constant.
      row[1 + x * 3] = 40 + Math.round((x / w) * 80);
      row[2 + x * 3] = 90 + Math.round((y / h) * 60);
      row[3 + x * 3] = 200;
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // 8 bits per channel, and colour type 2 in the next byte for RGB without alpha. The last three
  // bytes stay 0: standard compression and filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export async function startShellService(): Promise<ShellService> {
  const png = gradientPng();
  const state: Omit<ShellService, 'url' | 'close'> = {
    forceUpdate: false,
    unread: 2,
    calls: [],
    news: [
      { id: 5, title: 'Stage 1 for the EDC17C64', kind: 'ecu', make: 'Volkswagen', ecu: 'Bosch EDC17C64', image: true },
      { id: 9, title: 'DPF and EGR switch-off module', kind: 'module' },
      { id: 7, title: 'Faster file identification', kind: 'update' },
    ],
  };
  const server: Server = createServer((req, res) => {
    // req.url holds only path and query, so a base is needed to parse it.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const route = url.searchParams.get('r') ?? '';
    state.calls.push(route);
    const json = (status: number, body: unknown): void => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    // Tested before the routes, so news images are refused as well.
    if (state.forceUpdate) {
      return json(426, { error: { code: 'update_required', message: 'Please update QUELTA.', min_version: '4.2.0', download_url: 'https://example.test/download.php' } });
    }
    if (route === 'status') {
      return json(200, {
        customer: { name: 'Anna-Lena Berger', email: 'anna@example.test' },
        services: [],
        unread_requests: state.unread,
        credits: { balance: 125, buy_url: 'https://example.test/account.php#credits', stage_car: 10, stage_other: 20 },
        dtc_enabled: true,
        requests_enabled: true,
      });
    }
    // The flag goes out as 1 or 0; an item without the field gets 0.
    if (route === 'news') return json(200, { items: state.news.map((n) => ({ ...n, image: n.image ? 1 : 0 })) });
    // The id is not looked up: a number of any value gets the same picture.
    const img = /^news\/(\d+)\/image$/.exec(route);
    if (img) {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      return res.end(png);
    }
    if (route === 'contact') return json(200, { email: 'support@example.test', facebook: 'https://example.test/fb' });
    json(404, { error: { code: 'not_found', message: 'Unknown route.' } });
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  // Object.assign adds to state itself and returns it; a copy would cut the tests' switches off
  // from the handler.
  return Object.assign(state, {
    url: `http://127.0.0.1:${port}/api/index.php`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }) as ShellService;
}
