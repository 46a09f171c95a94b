// Downloading a stored file through the host's save dialog.
import { errMsg } from '../../ui/api';
import { host } from '../../ui/bridge';
import { t } from '../../ui/translate';
import { toast } from '../../ui/widgets/toast';

/** Downloads `route`; answers "saved", "cancelled" or "failed". */
export async function saveDl(route: string): Promise<'saved' | 'cancelled' | 'failed'> {
  const reply = await host().download(route);
  const data = (reply?.data ?? {}) as Record<string, unknown>;
  if (reply?.status === 200 && data.saved === true) {
    const path = String(data.path ?? '');
    toast(`${t('Saved')}: ${String(data.name ?? '')}`, 'ok', { label: t('Show in folder'), run: () => void host().showFile(path) });
    return 'saved';
  }
  if (reply?.status === 200 && data.cancelled === true) return 'cancelled';
  toast(errMsg(reply), 'err');
  return 'failed';
}
