// Symbols for the Dashboard's templates. Each symbol and size becomes one
// template, made once and shared by every use, so a drawing does not parse the
// same markup again for each row.
import { html as staticHtml, unsafeStatic } from 'lit-html/static.js';
import { icSvg } from '../../../ui/icons';

const made = new Map<string, ReturnType<typeof staticHtml>>();

export function icon(name: string, size = 18): ReturnType<typeof staticHtml> {
  const key = `${name} ${size}`;
  let r = made.get(key);
  if (!r) made.set(key, (r = staticHtml`${unsafeStatic(icSvg(name, size))}`));
  return r;
}
