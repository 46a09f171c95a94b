// The application's update feed in the service's download folder (/download/):
// per platform the manifest of the latest version as the release build writes
// it (latest.yml for Windows, latest-mac.yml, latest-linux.yml and
// latest-linux-arm64.yml), and the installers it names. The installers are
// demo bytes made from the version; their digest (SHA-512, base64) and size in
// the manifest are theirs, so an updater can download and verify them.
import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';

/** The version the demo feed offers: newer than the application's own. */
export const DEMO_FEED_VERSION = '4.1.0';
const DEMO_SIZE = 3 * 1_048_576;
const CHUNK = 64 * 1024;

export interface FeedOptions {
  /** The version offered; the demo version when missing. */
  version?: string;
  /** Installers are sent at this rate (bytes per second); at once when missing or 0. */
  bytesPerSecond?: number;
  /** The manifests give a digest that does not match the installers (a corrupted upload). */
  wrongDigest?: boolean;
  /** The installers' size in bytes; 3 MiB when missing. */
  size?: number;
}

export interface UpdateFeed {
  /** Changes what the feed offers; null: the demo feed again. */
  set(options: FeedOptions | null): void;
  /** The files asked for, in order (names without the query). */
  readonly requests: string[];
}

/** The files of one platform's manifest, the one the updater installs from first. */
function platformFiles(v: string): Record<string, string[]> {
  return {
    'latest.yml': [`QUELTA-Setup-${v}.exe`],
    'latest-mac.yml': [`QUELTA-${v}-arm64.zip`, `QUELTA-${v}-x64.zip`, `QUELTA-${v}-arm64.dmg`, `QUELTA-${v}-x64.dmg`],
    'latest-linux.yml': [`QUELTA-${v}-x86_64.AppImage`, `quelta_${v}_amd64.deb`],
    'latest-linux-arm64.yml': [`QUELTA-${v}-arm64.AppImage`, `quelta_${v}_arm64.deb`],
  };
}

/** Demo installer bytes: a fixed pseudo-random sequence seeded by the version. */
export function demoInstaller(version: string, size = DEMO_SIZE): Uint8Array {
  const out = new Uint8Array(size);
  let x = createHash('sha256').update(version).digest().readUInt32LE(0) | 1;
  for (let i = 0; i < size; i += 4) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
    if (i + 1 < size) out[i + 1] = (x >>> 8) & 0xff;
    if (i + 2 < size) out[i + 2] = (x >>> 16) & 0xff;
    if (i + 3 < size) out[i + 3] = (x >>> 24) & 0xff;
  }
  return out;
}

const sha512 = (bytes: Uint8Array | string) => createHash('sha512').update(bytes).digest('base64');

function manifest(version: string, files: string[], digest: string, size: number, releaseDate: string): string {
  const entries = files.map((f) => `  - url: ${f}\n    sha512: ${digest}\n    size: ${size}\n`).join('');
  return `version: ${version}\nfiles:\n${entries}path: ${files[0]}\nsha512: ${digest}\nreleaseDate: '${releaseDate}'\n`;
}

/** Sends the bytes in pieces at the given rate; stops when the client goes away. */
function paced(bytes: Uint8Array, bytesPerSecond: number): Readable {
  const pause = (CHUNK / bytesPerSecond) * 1000;
  return Readable.from(
    (async function* () {
      for (let at = 0; at < bytes.length; at += CHUNK) {
        if (at > 0) await sleep(pause);
        yield Buffer.from(bytes.buffer, bytes.byteOffset + at, Math.min(CHUNK, bytes.length - at));
      }
    })(),
  );
}

export function registerUpdateFeed(app: FastifyInstance, initial: FeedOptions = {}, now: () => number = Date.now): UpdateFeed {
  let options: FeedOptions = { ...initial };
  let cache: { key: string; bytes: Uint8Array; digest: string } | null = null;
  const requests: string[] = [];

  function installer(): { bytes: Uint8Array; digest: string } {
    const version = options.version ?? DEMO_FEED_VERSION;
    const size = options.size ?? DEMO_SIZE;
    const key = `${version}/${size}`;
    if (cache?.key !== key) {
      const bytes = demoInstaller(version, size);
      cache = { key, bytes, digest: sha512(bytes) };
    }
    return cache;
  }

  app.get<{ Params: { file: string } }>('/download/:file', async (req, reply) => {
    const name = req.params.file;
    requests.push(name);
    const version = options.version ?? DEMO_FEED_VERSION;
    const byManifest = platformFiles(version);
    const { bytes, digest } = installer();
    if (Object.prototype.hasOwnProperty.call(byManifest, name)) {
      const given = options.wrongDigest ? sha512(`not the installer of ${version}`) : digest;
      const text = manifest(version, byManifest[name], given, bytes.length, new Date(now()).toISOString());
      return reply.type('text/yaml; charset=utf-8').header('cache-control', 'no-cache').send(text);
    }
    if (!Object.values(byManifest).some((files) => files.includes(name))) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    void reply.type('application/octet-stream').header('content-length', String(bytes.length));
    const rate = options.bytesPerSecond ?? 0;
    return reply.send(rate > 0 ? paced(bytes, rate) : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  });

  return {
    set(next) {
      options = { ...(next ?? {}) };
    },
    requests,
  };
}
