// News items and tuning notes of the stand-in service. Times are days before
// the moment the state was seeded; every item with `image` has a picture.

export interface NewsItem {
  id: number;
  title: string;
  body: string;
  kind: string;
  pinned: boolean;
  days: number;
  make: string;
  ecu: string;
  image: boolean;
  tags: string[];
}

export const NEWS: NewsItem[] = [
  { id: 148, kind: 'update', pinned: true, days: 0.5, title: 'QUELTA Desktop 4.0: map editor in beta', body: 'Open any version of a project in the new map editor, load your own A2L or an QUELTA map pack, and save your changes as a new version.\nViewing and editing are free; saving costs 2 CR once per software version.', make: '', ecu: '', image: true, tags: ['Desktop', 'Map editor', 'Beta'] },
  { id: 147, kind: 'ecu', pinned: false, days: 1.2, title: 'New support: Vantec MDX1.1', body: 'Stage 1, EGR off and DTC off now run automatically for the Vantec MDX1.1 in Aurion and Belvar diesels from 2019.', make: 'Aurion', ecu: 'Vantec MDX1.1', image: true, tags: ['Stage 1', 'EGR', 'Diesel'] },
  { id: 146, kind: 'ecu', pinned: false, days: 2.4, title: 'New support: Delvan DCM7.1 trucks', body: 'Automatic Stage 1 and DPF off for Veldra FH and Magnor Actra with the Delvan DCM7.1.', make: 'Veldra', ecu: 'Delvan DCM7.1', image: false, tags: ['Trucks', 'Stage 1', 'DPF'] },
  { id: 145, kind: 'module', pinned: false, days: 4, title: 'Module: SCR unit adaptation', body: 'The exhaust after-treatment unit can now be adapted together with the engine file. Shown under "Other units" when your project has an SCR read.', make: '', ecu: 'Contiva SCR-4', image: true, tags: ['SCR', 'Other units'] },
  { id: 144, kind: 'ecu', pinned: false, days: 6, title: 'New support: Zedtronic ZT8HP gearbox', body: 'TCU Stage 1 and 2, launch control and kickdown adjustment for the ZT8HP eight-speed gearbox.', make: 'Belvar', ecu: 'Zedtronic ZT8HP', image: true, tags: ['TCU', 'Launch control'] },
  { id: 143, kind: 'soon', pinned: false, days: 8, title: 'Coming soon: Kezin KM-10 Stage 2', body: 'Our tuners are testing Stage 2 for the Kezin KM-10 on the dyno. Expected in the catalogue within a few weeks.', make: 'Moretti', ecu: 'Kezin KM-10', image: false, tags: ['Motorbikes', 'Stage 2'] },
  { id: 142, kind: 'update', pinned: false, days: 11, title: 'Faster file checks', body: 'Files are now identified in under three seconds on average. Large reads of 8 MB and more are checked in the background.', make: '', ecu: '', image: false, tags: ['Service'] },
  { id: 141, kind: 'ecu', pinned: false, days: 13, title: 'New support: Contiva SID901 tractors', body: 'Agrimax 6R and 8R series: Stage 1, EGR off and speed limiter now automatic.', make: 'Agrimax', ecu: 'Contiva SID901', image: true, tags: ['Agricultural', 'Stage 1'] },
  { id: 140, kind: 'module', pinned: false, days: 17, title: 'Module: DTC off with pasted lists', body: 'Paste the fault codes from your diagnosis tool straight into the DTC tab – the codes found in the file are marked at once.', make: '', ecu: '', image: false, tags: ['DTC'] },
  { id: 139, kind: 'ecu', pinned: false, days: 21, title: 'New support: Marelco MJX8F3', body: 'Lumira Tipo and Duca with the Marelco MJX8F3: Stage 1 and EGR off automatic.', make: 'Lumira', ecu: 'Marelco MJX8F3', image: true, tags: ['Stage 1', 'EGR'] },
  { id: 138, kind: 'soon', pinned: false, days: 26, title: 'Coming soon: construction machines', body: 'More loaders and excavators with the Vantec EDX7C32 are being added.', make: 'Terrak', ecu: 'Vantec EDX7C32', image: true, tags: ['Construction'] },
  { id: 137, kind: 'update', pinned: false, days: 33, title: 'Support hours over the holidays', body: 'Between 24 December and 1 January our tuners answer requests from 09:00 to 13:00.\nAutomatic solutions run around the clock as always.', make: '', ecu: '', image: false, tags: ['Support'] },
  { id: 136, kind: 'ecu', pinned: false, days: 40, title: 'New support: Vantec EDX17C64 software 2018+', body: 'All software versions of the EDX17C64 from 2018 now run automatically, including Stage 2.', make: 'Dravik', ecu: 'Vantec EDX17C64', image: false, tags: ['Stage 2', 'Diesel'] },
  { id: 135, kind: 'ecu', pinned: false, days: 52, title: 'New support: Aisen AQ6F', body: 'TCU Stage 1 for the Aisen AQ6F six-speed automatic in Elmont and Talvio vehicles.', make: 'Elmont', ecu: 'Aisen AQ6F', image: true, tags: ['TCU'] },
];

export interface Note {
  id: number;
  level: 'warn' | 'info';
  title: string;
  body: string;
  image: boolean;
  service_id: number | null;
  make: string;
  ecu: string;
  engine: string;
  type: number | null;
  fuel: string;
  dtc?: boolean;
}

export const NOTES: Note[] = [
  { id: 1, level: 'warn', title: 'Unplug the battery charger', body: 'Do not write the file while a charger with pulse mode is connected – the ECU may drop the session.', image: false, service_id: null, make: '', ecu: '', engine: '', type: null, fuel: '' },
  { id: 2, level: 'warn', title: 'Clutch rating', body: 'Stage 2 exceeds the rating of the standard dual-mass flywheel.\nFit the reinforced clutch kit before delivering the car.', image: true, service_id: 2, make: '', ecu: 'Vantec EDX17C46', engine: '', type: 1, fuel: 'Diesel' },
  { id: 3, level: 'info', title: 'EGR blanking plate', body: 'After EGR off, fit a blanking plate at the EGR valve flange so that the intake stays clean.', image: true, service_id: 30, make: '', ecu: '', engine: '', type: null, fuel: '' },
  { id: 4, level: 'warn', title: 'Remove the DPF sensor lines', body: 'With DPF off, unplug the differential pressure sensor and close its lines, otherwise P2452 can return.', image: true, service_id: 31, make: '', ecu: '', engine: '', type: null, fuel: 'Diesel' },
  { id: 5, level: 'info', title: 'Adapt the gearbox', body: 'After writing a TCU file, run the gearbox adaptation with your diagnosis tool and drive 20 km calmly.', image: false, service_id: 10, make: '', ecu: '', engine: '', type: null, fuel: '' },
  { id: 6, level: 'info', title: '', body: 'Aurion Kora Mk2: the ECU sits under the plenum panel on the passenger side; bench reading is the safer way.', image: true, service_id: null, make: 'Aurion', ecu: 'Vantec EDX17C46', engine: '2.0 TDX 150 hp', type: 1, fuel: 'Diesel' },
  { id: 7, level: 'warn', title: 'Checksum', body: 'Write the file with a tool that corrects the checksum of this ECU; the service does not correct it in files saved from the map editor.', image: false, service_id: null, make: '', ecu: 'Vantec EDX17C46', engine: '', type: null, fuel: '' },
  { id: 8, level: 'info', title: 'Trucks: torque limit', body: 'Stage files for trucks keep the torque below the gearbox rating. Ask for more in a request.', image: false, service_id: 1, make: '', ecu: '', engine: '', type: 2, fuel: '' },
  { id: 9, level: 'warn', title: 'DTC off is not a repair', body: 'Switching off a trouble code hides the fault; check the component first.', image: false, service_id: null, make: '', ecu: '', engine: '', type: null, fuel: '', dtc: true },
  { id: 10, level: 'info', title: 'Launch control', body: 'Launch control is activated with brake pressed and full throttle in Sport mode. Explain it to your customer.', image: true, service_id: 12, make: '', ecu: 'Zedtronic ZT8HP', engine: '', type: null, fuel: '' },
  { id: 11, level: 'info', title: 'Tractors: PTO mode', body: 'PTO mode keeps the standard power curve; the tune is active only in drive mode.', image: false, service_id: 1, make: 'Agrimax', ecu: '', engine: '', type: 3, fuel: '' },
  { id: 12, level: 'warn', title: 'Pops & bangs and catalysts', body: 'Pops & bangs raise the exhaust temperature. Not for vehicles with a catalyst that must stay road legal.', image: false, service_id: 35, make: '', ecu: '', engine: '', type: null, fuel: 'Petrol' },
  { id: 13, level: 'info', title: 'Swirl flaps', body: 'Remove the flaps mechanically or leave them fixed open before using the swirl flaps off file.', image: true, service_id: 36, make: '', ecu: '', engine: '', type: null, fuel: 'Diesel' },
  { id: 14, level: 'info', title: '', body: 'Belvar B3 G3: read the ECU in boot mode; OBD reading misses the calibration area.', image: false, service_id: null, make: 'Belvar', ecu: 'Vantec MDX1.1', engine: '', type: 1, fuel: '' },
  { id: 15, level: 'warn', title: 'Speed limiter and tyres', body: 'Check the speed rating of the tyres before raising the limiter.', image: false, service_id: 33, make: '', ecu: '', engine: '', type: null, fuel: '' },
  { id: 16, level: 'info', title: 'SCR unit', body: 'Write the SCR unit file together with the engine file; one without the other sets P20EE.', image: false, service_id: 20, make: '', ecu: 'Contiva SCR-4', engine: '', type: null, fuel: 'Diesel' },
];
