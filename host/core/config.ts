// The application configuration: config.json in the application folder, and
// the environment variable ZRN_API_URL. Both are read once at start.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The tuning service's API script, used when neither ZRN_API_URL nor
 * config.json names one. A release build sets the service's real address here.
 */
export const DEFAULT_API_URL = 'https://service.quelta.example/api/index.php';

const API_SCRIPT = '/api/index.php';

export interface ConfigFile {
  apiUrl?: string;
  updateUrl?: string;
  [key: string]: unknown;
}

/** config.json of the application folder; missing, unreadable or not a JSON object counts as empty. */
export function readConfigFile(appDir: string): ConfigFile {
  try {
    const v: unknown = JSON.parse(readFileSync(join(appDir, 'config.json'), 'utf8'));
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as ConfigFile) : {};
  } catch {
    return {};
  }
}

function present(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

/** The API URL: ZRN_API_URL, else `apiUrl` of config.json, else the built-in default; empty counts as missing. */
export function chooseApiUrl(env: Record<string, string | undefined>, config: ConfigFile): string {
  return present(env.ZRN_API_URL) ?? present(config.apiUrl) ?? DEFAULT_API_URL;
}

/** The service's web site: the API URL without its first "/api/index.php" and all that follows. */
export function siteFrom(apiUrl: string): string {
  const at = apiUrl.indexOf(API_SCRIPT);
  return at < 0 ? apiUrl : apiUrl.slice(0, at);
}

/** The update feed: `updateUrl` of config.json, else the API URL with "/api/index.php…" turned into "/download/". */
export function updateFeedFrom(apiUrl: string, config: ConfigFile): string {
  const configured = present(config.updateUrl);
  if (configured) return configured;
  const at = apiUrl.indexOf(API_SCRIPT);
  return at < 0 ? apiUrl : apiUrl.slice(0, at) + '/download/';
}
