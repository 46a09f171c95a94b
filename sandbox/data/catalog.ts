// The stand-in service's master data: solutions, vehicle types, brands with
// their models and engines, and the control units it knows. All names are
// invented for the demo workshop.

export interface Service {
  id: number;
  name: string;
  type: 'stage' | 'tcu' | 'unit' | 'option';
  description: string;
  fuel: string;
}

export const SERVICES: Service[] = [
  { id: 1, name: 'Stage 1', type: 'stage', description: 'More power and torque on the standard hardware. Boost, fuel and torque limits raised within safe margins.', fuel: '' },
  { id: 2, name: 'Stage 2', type: 'stage', description: 'For vehicles with upgraded intake, intercooler and exhaust. Needs the hardware listed in the tuning notes.', fuel: '' },
  { id: 3, name: 'Eco tune', type: 'stage', description: 'Torque in the low range for lower consumption; peak power unchanged.', fuel: 'Diesel' },
  { id: 10, name: 'TCU Stage 1', type: 'tcu', description: 'Clutch pressures and torque limits of the gearbox matched to a Stage 1 engine.', fuel: '' },
  { id: 11, name: 'TCU Stage 2', type: 'tcu', description: 'Faster shifts and higher torque limits for Stage 2 engines.', fuel: '' },
  { id: 12, name: 'Launch control', type: 'tcu', description: 'Launch control through the gearbox control unit.', fuel: '' },
  { id: 13, name: 'Kickdown adjustment', type: 'tcu', description: 'Kickdown reacts earlier, shift points moved up.', fuel: '' },
  { id: 20, name: 'SCR unit adaptation', type: 'unit', description: 'Tune of the exhaust after-treatment control unit to match the engine file.', fuel: 'Diesel' },
  { id: 21, name: 'Instrument cluster adaptation', type: 'unit', description: 'Speed and torque display of the cluster matched to the tuned engine.', fuel: '' },
  { id: 30, name: 'EGR off', type: 'option', description: 'Exhaust gas recirculation switched off (off-road use only).', fuel: '' },
  { id: 31, name: 'DPF off', type: 'option', description: 'Particulate filter regeneration and monitoring switched off (off-road use only).', fuel: 'Diesel' },
  { id: 32, name: 'Lambda off', type: 'option', description: 'Rear oxygen sensor monitoring switched off.', fuel: 'Petrol' },
  { id: 33, name: 'Speed limiter off', type: 'option', description: 'Top speed limiter removed or raised.', fuel: '' },
  { id: 34, name: 'Start-stop off', type: 'option', description: 'Automatic start-stop off by default.', fuel: '' },
  { id: 35, name: 'Pops & bangs', type: 'option', description: 'Overrun crackle on lift-off.', fuel: 'Petrol' },
  { id: 36, name: 'Swirl flaps off', type: 'option', description: 'Intake swirl flaps and their monitoring switched off.', fuel: 'Diesel' },
  { id: 37, name: 'Hot start fix', type: 'option', description: 'Better starting when the engine is hot.', fuel: '' },
  { id: 38, name: 'Cold start noise off', type: 'option', description: 'No raised idle after a cold start.', fuel: 'Petrol' },
];

export function serviceById(id: number): Service | undefined {
  return SERVICES.find((s) => s.id === id);
}

export const VEHICLE_TYPES = [
  { id: 1, name: 'Cars', icon: 'car' },
  { id: 2, name: 'Trucks', icon: 'truck' },
  { id: 3, name: 'Agricultural', icon: 'tractor' },
  { id: 4, name: 'Motorbikes', icon: 'bike' },
  { id: 5, name: 'Construction', icon: 'digger' },
];

/** Solutions not offered per vehicle type. */
export const HIDDEN_BY_TYPE: Record<string, number[]> = {
  '2': [3, 35, 38, 21],
  '3': [3, 33, 35, 38, 12],
  '4': [3, 10, 11, 12, 13, 20, 31, 36],
  '5': [12, 33, 35, 38],
};

export interface EcuInfo {
  /** ECU name as shown: maker and type */
  name: string;
  maker: string;
  ecuid: string;
  tcu: boolean;
  /** another unit (not engine, not gearbox) */
  unit?: boolean;
  fuel: string;
  /** solutions that run automatically */
  auto: number[];
}

function ecu(maker: string, type: string, tcu: boolean, fuel: string, auto: number[]): EcuInfo {
  return { name: `${maker} ${type}`, maker, ecuid: `${maker}-${type}`.toLowerCase().replace(/[^a-z0-9]+/g, '-'), tcu, fuel, auto };
}

export const ECUS: EcuInfo[] = [
  ecu('Vantec', 'EDX17C46', false, 'Diesel', [1, 2, 3, 30, 31, 33, 34, 36, 37]),
  ecu('Vantec', 'EDX17C64', false, 'Diesel', [1, 2, 30, 31, 34, 36]),
  ecu('Vantec', 'EDX17CP14', false, 'Diesel', [1, 30, 31, 33]),
  ecu('Vantec', 'EDX16C39', false, 'Diesel', [1, 2, 30, 31]),
  ecu('Vantec', 'MEX17.1.2', false, 'Petrol', [1, 2, 32, 33, 34, 35, 38]),
  ecu('Vantec', 'MDX1.1', false, 'Diesel', [1, 30]),
  ecu('Contiva', 'SIM2K-250', false, 'Petrol', [1, 32, 34, 35]),
  ecu('Contiva', 'SID807', false, 'Diesel', [1, 2, 30, 31, 37]),
  ecu('Contiva', 'PCR2.1', false, 'Diesel', [1, 30, 31, 34]),
  ecu('Delvan', 'DCM3.5', false, 'Diesel', [1, 30, 31]),
  ecu('Delvan', 'DCM6.2', false, 'Diesel', [1, 2, 30, 31, 33]),
  ecu('Marelco', 'MJX8F3', false, 'Diesel', [1, 30]),
  ecu('Marelco', 'IAX7GF', false, 'Petrol', [1, 32, 35]),
  ecu('Vantec', 'EDX7UC31', false, 'Diesel', [1, 2, 30, 31, 33]),
  ecu('Delvan', 'DCM7.1', false, 'Diesel', [1, 30, 31]),
  ecu('Contiva', 'SID901', false, 'Diesel', [1, 30, 31, 33]),
  ecu('Kezin', 'KM-10', false, 'Petrol', [1, 32, 33, 35]),
  ecu('Vantec', 'EDX7C32', false, 'Diesel', [1, 30, 31]),
  ecu('Zedtronic', 'ZT8HP', true, '', [10, 11, 12, 13]),
  ecu('Zedtronic', 'ZT6HP', true, '', [10, 13]),
  ecu('Aisen', 'AQ6F', true, '', [10]),
  ecu('Vantec', 'DQX250', true, '', [10, 11, 12]),
  { ...ecu('Contiva', 'SCR-4', false, 'Diesel', [20]), unit: true },
];

/** The file type of a unit's read. */
export function unitKindOf(e: EcuInfo): 'ecu' | 'tcu' | 'unit' {
  return e.tcu ? 'tcu' : e.unit ? 'unit' : 'ecu';
}

export function ecuByName(name: string): EcuInfo | undefined {
  const k = name.trim().toLowerCase();
  return ECUS.find((e) => e.name.toLowerCase() === k || e.name.slice(e.maker.length + 1).toLowerCase() === k);
}

export interface Engine {
  generation: string;
  engine: string;
  fuel: string;
  ecu: string;
}

export interface Brand {
  name: string;
  type: number;
  /** model → engines */
  models: Record<string, Engine[]>;
}

const e = (generation: string, engine: string, fuel: string, ecuName: string): Engine => ({ generation, engine, fuel, ecu: ecuName });

export const BRANDS: Brand[] = [
  {
    name: 'Aurion', type: 1, models: {
      'Kora': [e('Mk2 (2015–2019)', '2.0 TDX 150 hp', 'Diesel', 'Vantec EDX17C46'), e('Mk2 (2015–2019)', '1.6 TDX 115 hp', 'Diesel', 'Vantec EDX17C46'), e('Mk3 (2019–)', '2.0 TDX 150 hp', 'Diesel', 'Vantec MDX1.1')],
      'Vista': [e('Mk1 (2016–2021)', '2.0 TDX 190 hp', 'Diesel', 'Vantec EDX17C64'), e('Mk1 (2016–2021)', '1.8 TSX 180 hp', 'Petrol', 'Vantec MEX17.1.2')],
      'Terra': [e('Mk1 (2017–)', '2.0 TDX 150 hp', 'Diesel', 'Vantec EDX17C64'), e('Mk1 (2017–)', '2.0 TSX 220 hp', 'Petrol', 'Contiva SIM2K-250')],
    },
  },
  {
    name: 'Belvar', type: 1, models: {
      'B3': [e('F3 (2012–2018)', '320d 184 hp', 'Diesel', 'Vantec EDX17C46'), e('G3 (2019–)', '320d 190 hp', 'Diesel', 'Vantec MDX1.1')],
      'B5 Touring': [e('F5 (2013–2017)', '530d 258 hp', 'Diesel', 'Vantec EDX17CP14')],
      'X4': [e('G4 (2018–)', '30d 265 hp', 'Diesel', 'Vantec MDX1.1'), e('G4 (2018–)', '30i 252 hp', 'Petrol', 'Vantec MEX17.1.2')],
    },
  },
  {
    name: 'Corvane', type: 1, models: {
      'Linea': [e('II (2014–2020)', '1.6 CDX 120 hp', 'Diesel', 'Delvan DCM3.5'), e('II (2014–2020)', '1.4 T 140 hp', 'Petrol', 'Contiva SIM2K-250')],
      'Estra': [e('K (2016–2022)', '1.6 CDX 136 hp', 'Diesel', 'Delvan DCM6.2')],
    },
  },
  {
    name: 'Dravik', type: 1, models: {
      'Octan': [e('III (2013–2020)', '2.0 TDX 184 hp', 'Diesel', 'Vantec EDX17C64'), e('III (2013–2020)', '1.4 TSX 150 hp', 'Petrol', 'Vantec MEX17.1.2')],
      'Superba': [e('III (2015–)', '2.0 TDX 190 hp', 'Diesel', 'Vantec EDX17C64')],
    },
  },
  {
    name: 'Elmont', type: 1, models: {
      'Ceva': [e('J5 (2017–)', '1.6 CRDX 136 hp', 'Diesel', 'Delvan DCM6.2')],
      'Santo': [e('TM (2018–)', '2.2 CRDX 200 hp', 'Diesel', 'Contiva SID807')],
    },
  },
  {
    name: 'Fennik', type: 1, models: {
      'Fenna': [e('Mk7 (2014–2020)', '1.5 ecoDX 120 hp', 'Diesel', 'Contiva SID807'), e('Mk7 (2014–2020)', '1.0 EcoT 125 hp', 'Petrol', 'Marelco IAX7GF')],
      'Ranga': [e('P5 (2016–2022)', '3.2 TDX 200 hp', 'Diesel', 'Contiva SID807')],
    },
  },
  {
    name: 'Halvard', type: 1, models: {
      'H60': [e('II (2018–)', 'D4 190 hp', 'Diesel', 'Delvan DCM6.2')],
    },
  },
  {
    name: 'Lumira', type: 1, models: {
      'Tipo': [e('356 (2016–)', '1.6 MJX 120 hp', 'Diesel', 'Marelco MJX8F3')],
      'Duca': [e('III (2014–)', '2.3 MJX 150 hp', 'Diesel', 'Marelco MJX8F3')],
    },
  },
  {
    name: 'Marsell', type: 1, models: {
      'M-Klasse C': [e('W205 (2014–2021)', 'C 220 d 170 hp', 'Diesel', 'Delvan DCM6.2'), e('W205 (2014–2021)', 'C 300 245 hp', 'Petrol', 'Contiva SIM2K-250')],
      'Vito': [e('W447 (2015–)', '116 CDX 163 hp', 'Diesel', 'Delvan DCM6.2')],
    },
  },
  {
    name: 'Sevrin', type: 1, models: {
      'Leon': [e('5F (2013–2020)', '2.0 TDX 150 hp', 'Diesel', 'Vantec EDX17C46')],
    },
  },
  {
    name: 'Talvio', type: 1, models: {
      'Corra': [e('E21 (2019–)', '2.0 D-4X 143 hp', 'Diesel', 'Contiva PCR2.1')],
    },
  },
  {
    name: 'Trakon', type: 2, models: {
      'TGX': [e('Euro 6 (2014–)', '12.4 D 480 hp', 'Diesel', 'Vantec EDX7UC31')],
      'TGL': [e('Euro 6 (2014–)', '6.9 D 250 hp', 'Diesel', 'Vantec EDX7UC31')],
    },
  },
  {
    name: 'Veldra', type: 2, models: {
      'FH': [e('FH4 (2013–)', 'D13 500 hp', 'Diesel', 'Delvan DCM7.1')],
    },
  },
  {
    name: 'Magnor', type: 2, models: {
      'Actra': [e('MP4 (2012–)', 'OM471 450 hp', 'Diesel', 'Delvan DCM7.1')],
    },
  },
  {
    name: 'Agrimax', type: 3, models: {
      '6R': [e('6R (2014–)', '6.8 L 195 hp', 'Diesel', 'Contiva SID901')],
      '8R': [e('8R (2011–)', '9.0 L 340 hp', 'Diesel', 'Contiva SID901')],
    },
  },
  {
    name: 'Feldhaus', type: 3, models: {
      'Vario 724': [e('S4 (2014–)', '6.1 L 240 hp', 'Diesel', 'Vantec EDX7C32')],
    },
  },
  {
    name: 'Harvik', type: 3, models: {
      'Puma 165': [e('CVX (2015–)', '6.7 L 165 hp', 'Diesel', 'Vantec EDX7C32')],
    },
  },
  {
    name: 'Moretti', type: 4, models: {
      'Rapida 1000': [e('2018–', '998 cc 208 hp', 'Petrol', 'Kezin KM-10')],
    },
  },
  {
    name: 'Kazumi', type: 4, models: {
      'ZX-9': [e('2020–', '948 cc 125 hp', 'Petrol', 'Kezin KM-10')],
    },
  },
  {
    name: 'Baukran', type: 5, models: {
      'BK 320': [e('Stage V (2019–)', '4.5 L 160 hp', 'Diesel', 'Vantec EDX7C32')],
    },
  },
  {
    name: 'Terrak', type: 5, models: {
      'TX 85 loader': [e('Tier 4 (2016–)', '6.7 L 220 hp', 'Diesel', 'Vantec EDX7C32')],
    },
  },
];

/** Gearbox and other units per brand, besides the engine ECUs of its engines. */
const EXTRA_UNITS: Record<string, string[]> = {
  Aurion: ['Vantec DQX250', 'Zedtronic ZT8HP', 'Contiva SCR-4'],
  Belvar: ['Zedtronic ZT8HP', 'Zedtronic ZT6HP'],
  Dravik: ['Vantec DQX250'],
  Elmont: ['Aisen AQ6F'],
  Marsell: ['Zedtronic ZT8HP', 'Contiva SCR-4'],
  Talvio: ['Aisen AQ6F'],
  Trakon: ['Contiva SCR-4'],
};

/** Every ECU name a brand lists (its engines' ECUs, then its gearbox and other units). */
export function brandEcus(brand: Brand): EcuInfo[] {
  const names: string[] = [];
  for (const engines of Object.values(brand.models)) for (const en of engines) if (!names.includes(en.ecu)) names.push(en.ecu);
  for (const n of EXTRA_UNITS[brand.name] ?? []) if (!names.includes(n)) names.push(n);
  return names.map((n) => ecuByName(n)).filter((x): x is EcuInfo => !!x);
}

export function brandByName(name: string): Brand | undefined {
  const k = name.trim().toLowerCase();
  return BRANDS.find((b) => b.name.toLowerCase() === k);
}
