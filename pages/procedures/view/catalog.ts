// The control-unit catalogue through the service, for the ECU check and the news page.
import { api, errMsg } from '../../../ui/api';
import { loadCatalog } from '../model/catalog';
import type { Catalog } from '../model/records';
import '../state';

/** The catalogue: the one loaded less than 30 minutes ago, else a fresh one; a failed reply fails with its message. */
export function catalog(): Promise<Catalog> {
  return loadCatalog({ get: () => api('GET', 'catalog'), now: () => Date.now(), errorText: errMsg });
}
