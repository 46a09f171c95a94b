// The suggestion box's filtering and placement, free of the DOM (also benchmarked in Node).

export type ComboItem = string | { value: unknown; label: string; sub?: string; [more: string]: unknown };
export interface ComboEntry {
  value: unknown;
  label: string;
  sub?: string;
  [more: string]: unknown;
}
export const COMBO_MAX = 400;
const GAP = 6;
const EDGE = 12;

export interface Prepared {
  item: ComboEntry;
  label: string;
  hay: string;
}

export function prepareItems(items: ComboItem[]): Prepared[] {
  return items.map((raw) => {
    const item: ComboEntry = typeof raw === 'string' ? { value: raw, label: raw } : raw;
    const label = String(item.label ?? '');
    return { item, label: label.toLowerCase(), hay: `${label} ${item.sub ?? ''}`.toLowerCase() };
  });
}

/** Where the box goes for a field at `rect` in a window of height `winH`. */
export function comboPlacement(rect: { top: number; bottom: number }, winH: number): { up: boolean; maxHeight: number; top?: number; bottom?: number } {
  const below = winH - rect.bottom - EDGE;
  const up = below < 200 && rect.top > below;
  const avail = up ? rect.top - EDGE : below;
  const maxHeight = Math.min(320, Math.max(120, avail));
  return up ? { up, maxHeight, bottom: winH - rect.top + GAP } : { up, maxHeight, top: rect.bottom + GAP };
}

/** The shown items and the active index for a query (`typed`: the user has typed since the box opened). */
export function comboFilter(list: Prepared[], text: string, typed: boolean): { shown: Prepared[]; active: number } {
  const q = text.trim().toLowerCase();
  const words = q.split(/\s+/).filter(Boolean);
  let shown: Prepared[];
  if ((!typed && list.some((p) => p.label === q)) || !words.length) shown = list.slice(0, COMBO_MAX);
  else {
    // the first 400 matches are all that is shown, so the scan stops there
    shown = [];
    for (const p of list) {
      if (words.every((w) => p.hay.includes(w)) && shown.push(p) >= COMBO_MAX) break;
    }
  }
  return { shown, active: shown.findIndex((p) => p.label === q) };
}

