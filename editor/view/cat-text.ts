// What each map category does, shown in the head of an important map.
import { tk } from '../../ui/translate';

/**
 * The keys are the category codes that map entries carry in their cat field, in the same order as
 * the labels in CAT_LABELS below, so a new category needs a line at the same place in both. The
 * values are translation keys like those labels: the object is built once when the module loads,
 * so the text has to go through t() at the moment it is shown to follow the language in use. The
 * type promises a string for every key, but a code that is not listed gives undefined at run time,
 * as does the empty category of an entry without one; a lookup needs a fallback.
 */
export const CAT_TEXT: Readonly<Record<string, string>> = {
  drv: tk('Requested engine torque from pedal position and engine speed.'),
  trqlim: tk('Limits the maximum engine torque.'),
  trq2q: tk('Converts the requested torque into injection quantity.'),
  trqload: tk('Conversion between torque and cylinder filling (load).'),
  loadlim: tk('Maximum cylinder filling (load) the engine may use.'),
  smk: tk('Limits the injection quantity depending on the air to avoid smoke.'),
  qlim: tk('Limits the maximum injection quantity.'),
  boost: tk('Target value of the boost pressure.'),
  boostlim: tk('Upper limit of the boost pressure.'),
  boostctl: tk('Wastegate / boost pressure controller – how the target boost is reached.'),
  rail: tk('Target value of the fuel rail pressure.'),
  raillim: tk('Upper limit of the rail pressure.'),
  ign: tk('Base ignition timing.'),
  lam: tk('Target lambda (air-fuel ratio), incl. enrichment for component protection.'),
  soi: tk('Start of the main injection (crank angle).'),
  et: tk('Injector energizing time (injection duration).'),
  vmax: tk('Maximum vehicle speed.'),
  nmax: tk('Maximum engine speed.'),
  air: tk('Air mass sensor curve and throttle model – needed when intake or MAF hardware is changed.'),
  cam: tk('Target camshaft position (valve timing) by load and engine speed.'),
  inj: tk('Injector flow constant and battery-voltage dead time – needed when injectors are changed.'),
};

/** The category labels of the calibration library, as translation keys. */
export const CAT_LABELS: readonly string[] = [
  tk('Driver’s wish (pedal map)'), tk('Torque limiter'), tk('Torque → injection quantity'), tk('Torque ↔ load (filling)'),
  tk('Load limit (max. filling)'), tk('Smoke limiter'), tk('Injection quantity limiter'), tk('Boost pressure target'),
  tk('Boost pressure limit'), tk('Boost control (wastegate)'), tk('Rail pressure target'), tk('Rail pressure limit'),
  tk('Ignition timing'), tk('Lambda target / component protection'), tk('Start of injection'), tk('Injection duration'),
  tk('Speed limiter (Vmax)'), tk('Rev limiter'), tk('Air mass / throttle model'), tk('Camshaft timing'),
  tk('Injector constant / dead time'),
];
