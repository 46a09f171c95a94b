/*
 * Renders planned records and the fixed definitions as A2L text. Each function returns complete,
 * newline-terminated blocks that the caller only has to join, except that the header opens PROJECT
 * and MODULE and the footer closes them, so the other blocks belong between the two. Records carry
 * image offsets, and the base address is added here when a block is written. References between
 * blocks go by name: characteristics point to layouts, conversions and shared axes that are
 * written as blocks of their own.
 */
import { CONVERSIONS, NO_CONVERSION, type Conversion } from './conversions';
import { ALL_LAYOUTS, type Alignment, type Layout } from './layouts';
import type { AxisPlan, CharPlan, SharedAxis } from './plan-types';
import { QUANTITIES } from './quantities';

/** A number as an A2L token: whole numbers plainly, others with up to 12 significant digits. */
export function num(v: number): string {
  if (Number.isInteger(v)) return String(v);
  // Rounding to 12 digits removes binary noise, and parseFloat drops the trailing zeros that
  // toPrecision adds: 0.1 + 0.2 becomes 0.3.
  return String(parseFloat(v.toPrecision(12)));
}

/** An address token: "0x" and eight upper-case hexadecimal digits. */
export function hex(v: number): string {
  // The unsigned shift keeps addresses from 0x80000000 up positive, and reduces larger values
  // modulo 2 ** 32. 255 gives 0x000000FF.
  return '0x' + (v >>> 0).toString(16).toUpperCase().padStart(8, '0');
}

/**
 * Backslashes are doubled first; the other order would also double those just added before the
 * quotes.
 */
const quote = (s: string): string => `"${s.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;

export interface Header {
  project: string;
  epk: string;
  addrEpk: number;
  bigEndian: boolean;
  align: Alignment;
  base: number;
  imageSize: number;
  calStart: number;
  seed: number;
}

export function headerText(h: Header): string {
  // Indexed by element size in bytes, so LONG and FLOAT32 share the entry for 4.
  const a = h.align;
  // The two memory segments meet at calStart and together cover the image. With base 0x80000000,
  // calStart 0x40000 and a size of 0x200000, Cal starts at 0x80040000 and is 0x1C0000 bytes long.
  return `/* Demo engine control unit: calibration description (ASAM MCD-2 MC).
   Generated test data, seed ${h.seed}. Not for use on a vehicle. */
ASAP2_VERSION 1 71
// Line comments like this one sit between blocks only.
/begin PROJECT ${h.project} "Demo engine control unit"
  /begin HEADER "Generated demo data"
    VERSION "${h.epk.split('/')[2] ?? 'demo'}"
    PROJECT_NO DEMO0001
  /end HEADER
  /begin MODULE ECU_DEMO "Engine control"
    /begin A2ML
      block "IF_DATA" taggedunion if_data {
        "CAL_TOOL" taggedstruct {
          block "BLOB" struct { ulong; ulong; ulong; };
          block "DAQ_EVENT" taggedunion { "FIXED_EVENT_LIST" taggedstruct { ("EVENT" uint)*; }; };
        };
      };
    /end A2ML
    /begin MOD_PAR "Module parameters"
      VERSION "1.0.0"
      ADDR_EPK ${hex(h.addrEpk)}
      EPK ${quote(h.epk)}
      SUPPLIER "Demo Engine Systems"
      CUSTOMER "Workshop demo"
      CUSTOMER_NO "0001"
      USER "generator"
      ECU "DEMO ENGINE ECU"
      CPU_TYPE "32-bit microcontroller"
      NO_OF_INTERFACES 1
      /begin MEMORY_SEGMENT Code "Program code" CODE FLASH INTERN ${hex(h.base)} ${hex(h.calStart)} -1 -1 -1 -1 -1
      /end MEMORY_SEGMENT
      /begin MEMORY_SEGMENT Cal "Calibration data" DATA FLASH INTERN ${hex(h.base + h.calStart)} ${hex(h.imageSize - h.calStart)} -1 -1 -1 -1 -1
        /begin IF_DATA CAL_TOOL /begin BLOB 0x0 ${hex(h.base + h.calStart)} 0x10 /end BLOB /end IF_DATA
      /end MEMORY_SEGMENT
      SYSTEM_CONSTANT "NumCyl" "4"
    /end MOD_PAR
    /begin MOD_COMMON "Common parameters"
      DEPOSIT ABSOLUTE
      BYTE_ORDER ${h.bigEndian ? 'MSB_FIRST' : 'MSB_LAST'}
      ALIGNMENT_BYTE ${a[1]}
      ALIGNMENT_WORD ${a[2]}
      ALIGNMENT_LONG ${a[4]}
      ALIGNMENT_FLOAT32_IEEE ${a[4]}
      ALIGNMENT_FLOAT64_IEEE ${a[8]}
    /end MOD_COMMON
    /begin IF_DATA CAL_TOOL
      /begin DAQ_EVENT FIXED_EVENT_LIST EVENT 0x0001 EVENT 0x0002 /end DAQ_EVENT
    /end IF_DATA
`;
}

export const FOOTER = `  /end MODULE
/end PROJECT
`;

export function layoutText(l: Layout): string {
  const lines = l.items.map((i) => {
    // RESERVED takes a size keyword instead of a data type; types other than UBYTE and UWORD come
    // out as LONG.
    if (i.kind === 'RESERVED') return `      RESERVED ${i.pos} ${i.type === 'UBYTE' ? 'BYTE' : i.type === 'UWORD' ? 'WORD' : 'LONG'}`;
    if (i.kind === 'FNC_VALUES') return `      FNC_VALUES ${i.pos} ${i.type} ${i.order ?? 'ROW_DIR'} DIRECT`;
    if (i.kind === 'AXIS_PTS_X' || i.kind === 'AXIS_PTS_Y') return `      ${i.kind} ${i.pos} ${i.type} INDEX_INCR DIRECT`;
    return `      ${i.kind} ${i.pos} ${i.type}`;
  });
  // Only the order of the lines changes. The position numbers stay with their items, so a reader
  // must go by them and not by line order. The fixed axis count is added afterwards and stays
  // last.
  if (l.reversed) lines.reverse();
  if (l.fixedX) lines.push(`      FIX_NO_AXIS_PTS_X ${l.fixedX}`);
  return `    /begin RECORD_LAYOUT ${l.name}\n${lines.join('\n')}\n    /end RECORD_LAYOUT\n`;
}

/** The COMPU_METHOD block of a conversion under the given name (its tables are written once, with the conversion itself). */
export function compuMethodText(c: Conversion, name: string): string {
  // The first form present wins, in the order co, lin, vtab, tab. A conversion with none of them
  // gets no body line.
  const body = c.co
    ? `      COEFFS ${c.co.map(num).join(' ')}\n`
    : c.lin
      ? `      COEFFS_LINEAR ${c.lin.map(num).join(' ')}\n`
      : c.vtab
        ? `      COMPU_TAB_REF ${c.vtab.name}\n`
        : c.tab
          ? `      COMPU_TAB_REF ${c.tab.name}\n`
          : '';
  return `    /begin COMPU_METHOD ${name} ${quote(c.desc)}\n      ${c.kind} ${quote(c.fmt)} ${quote(c.unit)}\n${body}    /end COMPU_METHOD\n`;
}

function convText(c: Conversion): string {
  let s = compuMethodText(c, c.name);
  if (c.vtab) {
    const pairs = c.vtab.pairs.map(([k, t]) => `      ${k} ${quote(t)}`).join('\n');
    // The count before the pairs comes from the same array as the pairs, so the two cannot drift
    // apart.
    s += `    /begin COMPU_VTAB ${c.vtab.name} ${quote(c.desc)} TAB_VERB ${c.vtab.pairs.length}\n${pairs}\n      DEFAULT_VALUE "invalid"\n    /end COMPU_VTAB\n`;
  }
  if (c.tab) {
    const pairs = c.tab.pairs.map(([k, v]) => `${k} ${v}`).join(' ');
    s += `    /begin COMPU_TAB ${c.tab.name} ${quote(c.desc)} TAB_INTP ${c.tab.pairs.length}\n      ${pairs}\n    /end COMPU_TAB\n`;
  }
  return s;
}

/** Record layouts, conversion methods, value tables and an unused formula method. */
export function definitionsText(): string {
  const parts = ['    // Record layouts\n'];
  for (const l of ALL_LAYOUTS) parts.push(layoutText(l));
  parts.push('    // Conversion methods and value tables\n');
  for (const c of Object.values(CONVERSIONS)) parts.push(convText(c));
  parts.push(`    /begin COMPU_METHOD CM_form "formula, not used" FORM "%6.2" "-"
      /begin FORMULA "X1 * 2" /end FORMULA
    /end COMPU_METHOD
`);
  return parts.join('');
}

export function sharedAxisText(a: SharedAxis, base: number): string {
  return `    /begin AXIS_PTS ${a.name} ${quote(a.desc)}
      ${hex(base + a.offset)} ${a.qty.input} ${a.layout.name} 0 ${a.conv.name} ${a.max} ${num(a.lo)} ${num(a.hi)}
      DEPOSIT ABSOLUTE
      FORMAT ${quote(a.conv.fmt)}
    /end AXIS_PTS
`;
}

function axisText(a: AxisPlan): string {
  // Fixed axes name no input quantity, except the gear axis, which keeps its own.
  const input = a.attr === 'FIX_AXIS' && a.qty.id !== 'gear' ? 'NO_INPUT_QUANTITY' : a.qty.input;
  let s = `      /begin AXIS_DESCR ${a.attr} ${input} ${a.conv.name} ${a.max} ${num(a.lo)} ${num(a.hi)}\n`;
  if (a.shared) s += `        AXIS_PTS_REF ${a.shared.name}\n`;
  // A fix has one form, so at most one of these three lines is written. PAR steps by a power of
  // two: offset 0, shift 3 and 4 points mean 0, 8, 16, 24. PAR_DIST steps by the distance itself:
  // offset 10 and distance 5 mean 10, 15, 20. Both state the points in use (n), while the line
  // above states the maximum.
  if (a.fix?.form === 'PAR') s += `        FIX_AXIS_PAR ${a.fix.off} ${a.fix.shift} ${a.n}\n`;
  if (a.fix?.form === 'PAR_DIST') s += `        FIX_AXIS_PAR_DIST ${a.fix.off} ${a.fix.dist} ${a.n}\n`;
  if (a.fix?.form === 'PAR_LIST') s += `        /begin FIX_AXIS_PAR_LIST ${a.fix.list.join(' ')} /end FIX_AXIS_PAR_LIST\n`;
  if (a.attr === 'STD_AXIS') s += `        DEPOSIT ABSOLUTE\n`;
  s += `        FORMAT ${quote(a.conv.fmt)}\n      /end AXIS_DESCR\n`;
  return s;
}

/** The CHARACTERISTIC block of a planned characteristic. */
export function charText(p: CharPlan, base: number, addrText?: string): string {
  // A given addrText is inserted unchanged and also replaces the address in the IF_DATA block
  // below.
  const addr = addrText ?? hex(base + p.offset);
  const cm = p.conv ? p.conv.name : NO_CONVERSION;
  // A bit set of optional parts, each tested on its own: 1 format, 2 display identifier, 4
  // IF_DATA, 8 annotation, 16 address comment, 32 extended limits. A value of 5 writes the format
  // and the IF_DATA block.
  const x = p.extras;
  let s = `    /begin CHARACTERISTIC ${p.name} ${quote(p.desc)}\n      ${p.type} ${addr}`;
  // This comment falls between two positional fields, so a parser has to skip comments inside a
  // block's parameter list too.
  if (x & 16) s += ` /* @ECU_Address@${p.name}@ */`;
  s += ` ${p.layout.name} 0 ${cm} ${num(p.lo)} ${num(p.hi)}\n`;
  if (x & 1) s += `      FORMAT ${quote(p.conv?.fmt ?? '%6.0')}\n`;
  // One physical unit wider on both sides: limits 0 and 100 become -1 and 101.
  if (x & 32) s += `      EXTENDED_LIMITS ${num(p.lo - 1)} ${num(p.hi + 1)}\n`;
  if (p.type === 'VAL_BLK') {
    s += p.matrix ? `      MATRIX_DIM ${p.matrix.join(' ')}\n` : `      NUMBER ${p.nx}\n`;
  }
  if (p.type === 'ASCII') s += `      NUMBER ${p.nx}\n`;
  // Dots and brackets are replaced one by one, so Abc.x[2] becomes Abc_x_2__disp.
  if (x & 2) s += `      DISPLAY_IDENTIFIER ${p.name.replace(/[.[\]]/g, '_')}_disp\n`;
  // The order carries the meaning: the first AXIS_DESCR describes X, the second Y.
  if (p.x) s += axisText(p.x);
  if (p.y) s += axisText(p.y);
  if (x & 4) s += `      /begin IF_DATA CAL_TOOL /begin BLOB 0x0 ${addr} ${hex(p.size)} /end BLOB /end IF_DATA\n`;
  if (x & 8) {
    // The unit falls back with || because an empty unit should read as raw units too, not just a
    // missing conversion.
    s += `      /begin ANNOTATION
        ANNOTATION_LABEL "Calibration note"
        /begin ANNOTATION_TEXT
          "Checked on the test bench."
          "Values in ${p.conv?.unit || 'raw units'}."
        /end ANNOTATION_TEXT
      /end ANNOTATION\n`;
  }
  return s + '    /end CHARACTERISTIC\n';
}

/** MEASUREMENT blocks for every input quantity and a few more signals. */
export function measurementsText(extra: number): string {
  const parts: string[] = ['    // Measurements (read by measurement tools only)\n'];
  // Running address shared by all calls of one(). It grows by 4 for each signal, so the third one
  // gets 0xD0001008.
  let ram = 0xd0001000;
  const one = (name: string, desc: string, c: Conversion | null, lo: number, hi: number): void => {
    parts.push(`    /begin MEASUREMENT ${name} ${quote(desc)}
      UWORD ${c ? c.name : NO_CONVERSION} 1 100 ${num(lo)} ${num(hi)}
      ECU_ADDRESS ${hex(ram)}
      FORMAT ${quote(c?.fmt ?? '%6.0')}
      /begin IF_DATA CAL_TOOL /begin DAQ_EVENT FIXED_EVENT_LIST EVENT 0x0001 /end DAQ_EVENT /end IF_DATA
    /end MEASUREMENT
`);
    ram += 4;
  };
  // Several quantities can share an input name. The first one defines the measurement, as a second
  // block would declare the name twice.
  const seen = new Set<string>();
  for (const q of Object.values(QUANTITIES)) {
    if (seen.has(q.input)) continue;
    seen.add(q.input);
    one(q.input, q.desc, CONVERSIONS[q.c16], q.lo, q.hi);
  }
  // Without a conversion these use NO_CONVERSION and the %6.0 format; the limits span the full
  // UWORD range.
  for (let i = 0; i < extra; i++) one(`Sig_st${i}`, `status signal ${i}`, null, 0, 65535);
  return parts.join('');
}

/** FUNCTION blocks listing characteristics per module, and a GROUP of the important maps. */
export function functionsText(byModule: Map<string, string[]>, important: string[], limit = 200): string {
  const parts: string[] = ['    // Functions and groups\n'];
  for (const [m, names] of byModule) {
    // Names beyond the limit are dropped from the FUNCTION block only; their characteristics are
    // still written elsewhere.
    const list = names.slice(0, limit).join(' ');
    parts.push(`    /begin FUNCTION ${m} "function ${m}"
      FUNCTION_VERSION "1.0"
      /begin DEF_CHARACTERISTIC ${list}
      /end DEF_CHARACTERISTIC
      /begin IN_MEASUREMENT Epm_nEng AirMod_rRelLd
      /end IN_MEASUREMENT
    /end FUNCTION
`);
  }
  // This list is not cut by limit, and an empty one still gives a group.
  parts.push(`    /begin GROUP Important "Main maps" ROOT
      /begin REF_CHARACTERISTIC ${important.join(' ')}
      /end REF_CHARACTERISTIC
    /end GROUP
`);
  return parts.join('');
}
