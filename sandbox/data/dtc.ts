// Trouble-code tables of the control units the stand-in service can read:
// a few hundred codes per unit across all groups, some already off.

export interface Dtc {
  code: string;
  info: string;
  /**
   * Either `OFF` or `ACTIVE`, drawn once when the entry is added.
   */
  status: string;
}

const PARTS = [
  'Mass air flow sensor', 'Intake air temperature sensor', 'Manifold absolute pressure sensor', 'Boost pressure control',
  'Charge air cooler bypass', 'Throttle position sensor', 'Fuel rail pressure sensor', 'Fuel pressure regulator',
  'Injector cylinder 1', 'Injector cylinder 2', 'Injector cylinder 3', 'Injector cylinder 4', 'Glow plug circuit',
  'EGR valve position', 'EGR cooler bypass', 'EGR flow', 'Particulate filter differential pressure',
  'Particulate filter temperature', 'Exhaust gas temperature sensor 1', 'Exhaust gas temperature sensor 2',
  'Oxygen sensor bank 1 sensor 1', 'Oxygen sensor bank 1 sensor 2', 'NOx sensor upstream', 'NOx sensor downstream',
  'SCR dosing valve', 'Reductant tank level', 'Camshaft position sensor', 'Crankshaft position sensor',
  'Knock sensor', 'Coolant temperature sensor', 'Oil pressure sensor', 'Swirl flap actuator', 'Turbocharger wastegate',
  'Variable geometry actuator', 'Vehicle speed sensor', 'Cruise control switch', 'Brake switch', 'Clutch pedal switch',
];

/**
 * The order matters: chassis, body and network codes draw only from the first four entries, while
 * powertrain codes draw from the whole list.
 */
const FAULTS = [
  'circuit malfunction', 'range/performance', 'circuit low', 'circuit high', 'intermittent', 'signal implausible',
  'above threshold', 'below threshold', 'stuck open', 'stuck closed',
];

const CHASSIS = ['ABS wheel speed sensor front left', 'ABS wheel speed sensor front right', 'ABS pump motor', 'Steering angle sensor', 'Yaw rate sensor', 'Brake pressure sensor'];
const BODY = ['Driver airbag squib', 'Seat belt pretensioner', 'Central locking motor', 'Window lifter driver', 'Climate control blower', 'Immobiliser antenna'];
const NETWORK = ['Lost communication with TCM', 'Lost communication with ABS', 'Lost communication with instrument cluster', 'CAN bus off', 'Invalid data received from gateway', 'Lost communication with SCR control unit'];

/**
 * These go in before the generated codes, so a random draw that lands on one of them, say P0401,
 * cannot replace its wording.
 */
const EXACT: Record<string, string> = {
  P0401: 'EGR flow insufficient detected',
  P0402: 'EGR flow excessive detected',
  P0403: 'EGR control circuit',
  P0299: 'Turbocharger underboost',
  P0234: 'Turbocharger overboost condition',
  P2002: 'Particulate filter efficiency below threshold',
  P2452: 'Particulate filter pressure sensor circuit',
  P2463: 'Particulate filter soot accumulation',
  P20EE: 'SCR NOx catalyst efficiency below threshold',
  P0420: 'Catalyst system efficiency below threshold',
  P0101: 'Mass air flow circuit range/performance',
  P0087: 'Fuel rail pressure too low',
  P0088: 'Fuel rail pressure too high',
  P2015: 'Intake manifold runner position sensor range/performance',
  P0380: 'Glow plug circuit A',
};

/**
 * Pads to four digits so that codes keep one length and sort properly: 0x2A becomes `002A`.
 */
function hex4(n: number): string {
  return n.toString(16).toUpperCase().padStart(4, '0');
}

/** The trouble-code table of one control unit, made the same every time from its id. */
export function dtcTable(ecuid: string): Dtc[] {
  let s = 0;
  // Folds the id into an unsigned 32-bit seed; `>>> 0` removes the sign that `Math.imul` can bring
  // in. For the id `ab`, 97 becomes 97 * 31 + 98 = 3105.
  for (const c of ecuid) s = (Math.imul(s, 31) + c.charCodeAt(0)) >>> 0;
  // Each call advances the shared `s` and returns a share from 0 up to, but not including, 1.
  // Texts, numbers and statuses all draw from this one sequence, so adding, dropping or reordering
  // a draw changes the later entries for the same id.
  const rnd = () => ((s = (Math.imul(s ^ (s >>> 15), 2246822519) + 374761393) >>> 0) / 4294967296);
  const out: Dtc[] = [];
  const seen = new Set<string>();
  const add = (code: string, info: string) => {
    // A repeated code keeps its first text and returns before the status draw. The table can
    // therefore be shorter than the 339 entries tried (15 exact, 282 powertrain, 42 others).
    if (seen.has(code)) return;
    seen.add(code);
    out.push({ code, info, status: rnd() < 0.08 ? 'OFF' : 'ACTIVE' });
  };
  for (const [code, info] of Object.entries(EXACT)) add(code, info);
  // generic and manufacturer powertrain codes
  for (const [prefix, base, count] of [['P', 0x0100, 140], ['P', 0x1000, 70], ['P', 0x2000, 60], ['P', 0x3000, 12]] as const) {
    for (let i = 0; i < count; i++) {
      // The offset runs from 0 to 0x0EFE, so base 0x0100 gives P0100 to P0FFE and base 0x1000
      // gives P1000 to P1EFE; no range reaches the next base.
      const n = base + Math.floor(rnd() * 0x0eff);
      const part = PARTS[Math.floor(rnd() * PARTS.length)]!;
      const fault = FAULTS[Math.floor(rnd() * FAULTS.length)]!;
      add(prefix + hex4(n), `${part} ${fault}`);
    }
  }
  for (const [letter, base, names] of [['C', 0x0000, CHASSIS], ['B', 0x1000, BODY], ['U', 0x0100, NETWORK]] as const) {
    for (let i = 0; i < 14; i++) {
      const n = base + Math.floor(rnd() * 0x0400);
      // Names are taken in turn: in 14 rounds over six names the first two are tried three times
      // and the others twice.
      add(letter + hex4(n), `${names[i % names.length]} ${FAULTS[Math.floor(rnd() * 4)]}`);
    }
  }
  out.sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
  return out;
}
