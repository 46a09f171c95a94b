// Opening a web or mail address through the host (the system's browser or
// mail program). When it could not be handed over, the user is told, with the
// address, so it can still be opened by hand.
import { host } from './bridge';
import { t } from './translate';
import { toast } from './widgets/toast';

export async function openAddress(address: string): Promise<void> {
  if ((await host().open(address)) === false) toast(t('The address could not be opened: {address}', { address }), 'err');
}
