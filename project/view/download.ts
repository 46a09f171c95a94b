// Downloading a stored file through the host's save dialog.
import { creditsError, errMsg } from '../../ui/api';
import { host } from '../../ui/bridge';
import { t } from '../../ui/translate';
import { toast } from '../../ui/widgets/toast';

/** Downloads `route` through the save dialog; answers "saved", "cancelled" or "failed" (reported to the user). */
export async function saveDl(route: string): Promise<'saved' | 'cancelled' | 'failed'> {
  const reply = await host().download(route);
  const data = (reply?.data ?? {}) as Record<string, unknown>;
  if (reply?.status === 200 && data.saved === true) {
    const path = String(data.path ?? '');
    toast(t('{label}: {value}', { label: t('Saved'), value: String(data.name ?? '') }), 'ok', { label: t('Show in folder'), run: () => void host().showFile(path) });
    return 'saved';
  }
  if (reply?.status === 200 && data.cancelled === true) return 'cancelled';
  // a file that costs credits (a request's solution) may be refused for lack of them
  if (!creditsError(reply)) toast(errMsg(reply), 'err');
  return 'failed';
}
