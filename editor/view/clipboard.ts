// Cell blocks through the clipboard, the way spreadsheets exchange them:
// Ctrl+C copies the selection as tab-separated rows, Ctrl+V pastes a block.
import { t } from '../../ui/translate';
import { toast } from '../../ui/widgets/toast';
import { getV, mxTr, plainNum } from '../model/access';
import { parseTsv, toTsv } from '../model/clip';
import { blockChange, rectOf } from '../model/ops';
import type { Sel } from '../model/types';
import { mx, swaps } from '../state';
import { active, commitSet, cur, mapsOf, typing } from './edit';


/** The selected cells as tab-separated rows, in the orientation shown. */
export function copyText(): string | null {
  // Null, not an empty string, says that there is nothing to copy; onCopy then leaves the event to
  // the browser.
  const c = cur();
  if (!c?.st.sel) return null;
  const tr = mxTr(c.e, swaps());
  const { xa, xb, ya, yb } = rectOf(c.st.sel);
  const rows: string[][] = [];
  // From here on r and k count rows and columns as shown. A selection of x 2 to 3 and y 0 to 4
  // gives five rows of two, or two rows of five when the axes are swapped.
  const [r0, r1, c0, c1] = tr ? [xa, xb, ya, yb] : [ya, yb, xa, xb];
  for (let r = r0; r <= r1; r++) {
    const row: string[] = [];
    for (let k = c0; k <= c1; k++) {
      const v = tr ? getV(c.d, c.st.buf, r, k) : getV(c.d, c.st.buf, k, r);
      // A value that is not finite becomes an empty field, so the fields after it keep their
      // columns.
      row.push(Number.isFinite(v) ? plainNum(v, c.d.dp) : '');
    }
    rows.push(row);
  }
  return toTsv(rows);
}

/** Pastes a block at the selection's corner (a single value fills the selection), as one undo step. */
export function pasteText(text: string): void {
  const c = cur();
  if (!c) return;
  const b = parseTsv(text);
  if (!b.ok) {
    toast(b.why === 'nan' ? t('The pasted block holds a value that is not a number – nothing was changed.') : t('The clipboard holds no block of cells – nothing was changed.'), 'err');
    return;
  }
  const tr = mxTr(c.e, swaps());
  const sel = c.st.sel ?? { x0: 0, y0: 0, x1: 0, y1: 0 };
  const { xa, ya } = rectOf(sel);
  const rows = b.rows.length;
  const cols = b.rows[0].length;
  const fill = rows === 1 && cols === 1;
  const [r0, c0] = tr ? [xa, ya] : [ya, xa];
  const nRows = tr ? c.d.nx : c.d.ny;
  const nCols = tr ? c.d.ny : c.d.nx;
  // Checked in the shown orientation before anything is changed: a block 3 wide pasted at column 6
  // of an 8-column map needs 9 columns and is refused whole.
  if (!fill && (r0 + rows > nRows || c0 + cols > nCols)) {
    toast(t('The pasted block of {r} × {c} cells does not fit into the map from the selected cell – nothing was changed.', { r: rows, c: cols }), 'err');
    return;
  }
  // Back from shown rows and columns to the map's own x and y, which blockChange and the selection
  // use.
  const rect: Sel = fill ? sel : tr ? { x0: r0, y0: c0, x1: r0 + rows - 1, y1: c0 + cols - 1 } : { x0: c0, y0: r0, x1: c0 + cols - 1, y1: r0 + rows - 1 };
  const at = (ix: number, iy: number): number | undefined => {
    if (fill) return b.rows[0][0];
    const [r, k] = tr ? [ix - r0, iy - c0] : [iy - r0, ix - c0];
    return b.rows[r]?.[k];
  };
  c.st.sel = fill ? sel : { x0: rect.x0, y0: rect.y0, x1: rect.x1, y1: rect.y1 };
  commitSet(c.st, blockChange(mapsOf(c), at, c.st.buf, rect));
}

export function onCopy(ev: ClipboardEvent): void {
  if (!active() || typing(document.activeElement)) return;
  const text = copyText();
  if (text === null || !ev.clipboardData) return;
  ev.clipboardData.setData('text/plain', text);
  // Without this the browser does its own copy and drops the text set above.
  ev.preventDefault();
}

export function onPaste(ev: ClipboardEvent): void {
  if (!active() || typing(document.activeElement) || !mx()?.cur) return;
  const text = ev.clipboardData?.getData('text/plain') ?? '';
  ev.preventDefault();
  pasteText(text);
}
