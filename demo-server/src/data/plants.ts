/**
 * Locations and machines of the demo platform.
 *
 * Location names are chosen to sort interestingly (mixed case, leading digits, equal prefixes,
 * a non-ASCII initial, a name longer than 25 characters, a location without machines).
 * "Alpha Plant" (id 1) holds 25 machines of every kind; "Benchmark Campus" (id 11) holds 200.
 */

export interface LocationSeed {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  timeZone: string;
  /** The machines write their zone offset without a colon ("+0100"). */
  compactOffset?: boolean;
  /** Machine seeds of the location (ids are given by the position, see machineIdsOf). */
  machines: MachineSeed[];
}

export interface MachineSeed {
  nickName: string;
  kind: MachineKind;
  /** 1: oee/performance; 2: run-rate OEE/target speed ratio. */
  method?: 1 | 2;
  jobAware?: boolean;
  /** The machine is stopped right now (an open downtime event). */
  down?: boolean;
  /** Job-aware machine without a running job. */
  noRunningJob?: boolean;
  /** Runs above its standard rate (performance over 100 %). */
  fast?: boolean;
  /** The platform has no productivity of the current day for it (an empty day answer). */
  emptyDay?: boolean;
}

export type MachineKind = 'extruder' | 'press' | 'film' | 'converter' | 'mixer' | 'storage';

export interface KindProfile {
  name: string;
  modelName: string;
  divisionName: string;
  divisionDesc: string;
  productionUnits: string;
  speedUnits: string;
  /** Production per minute at standard rate. */
  rate: number;
  maxSpeed: number;
  productionSpeed: number;
  /** Has a cycle-time data point (type 70). */
  cycleTime: boolean;
  /** Cavities per cycle, for the cycle time. */
  cavities: number;
}

export const KIND_PROFILES: Record<MachineKind, KindProfile> = {
  extruder: {
    name: 'EXT',
    modelName: 'Helix 90',
    divisionName: 'EXTR',
    divisionDesc: 'Extrusion',
    productionUnits: 'lbs',
    speedUnits: 'lbs/min',
    rate: 42,
    maxSpeed: 60,
    productionSpeed: 5,
    cycleTime: false,
    cavities: 1,
  },
  press: {
    name: 'INJ',
    modelName: 'Moldmaster 350',
    divisionName: 'MOLD',
    divisionDesc: 'Injection Molding',
    productionUnits: 'pcs',
    speedUnits: 'pcs/min',
    rate: 16,
    maxSpeed: 24,
    productionSpeed: 2,
    cycleTime: true,
    cavities: 4,
  },
  film: {
    name: 'FLM',
    modelName: 'Blowmax 7',
    divisionName: 'FILM',
    divisionDesc: 'Film',
    productionUnits: 'ft',
    speedUnits: 'ft/min',
    rate: 310,
    maxSpeed: 450,
    productionSpeed: 40,
    cycleTime: false,
    cavities: 1,
  },
  converter: {
    name: 'CNV',
    modelName: 'Slitmaster 3000',
    divisionName: 'CONV',
    divisionDesc: 'Converting',
    productionUnits: 'ft',
    speedUnits: 'ft/min',
    rate: 520,
    maxSpeed: 800,
    productionSpeed: 60,
    cycleTime: false,
    cavities: 1,
  },
  mixer: {
    name: 'MIX',
    modelName: 'Batchline 12',
    divisionName: 'COMP',
    divisionDesc: 'Compounding',
    productionUnits: 'kg',
    speedUnits: 'kg/min',
    rate: 25,
    maxSpeed: 40,
    productionSpeed: 3,
    cycleTime: true,
    cavities: 1,
  },
  storage: {
    name: 'STO',
    modelName: 'Rack',
    divisionName: 'STOR',
    divisionDesc: 'Storage',
    productionUnits: 'pcs',
    speedUnits: 'pcs/min',
    rate: 0,
    maxSpeed: 0,
    productionSpeed: 0,
    cycleTime: false,
    cavities: 1,
  },
};

const ALPHA_PLANT: MachineSeed[] = [
  { nickName: 'Extruder 1', kind: 'extruder', jobAware: true },
  { nickName: 'extruder 2', kind: 'extruder', method: 2, jobAware: true },
  { nickName: 'Extruder 10', kind: 'extruder', jobAware: true, down: true },
  { nickName: '10-Ton Press', kind: 'press', jobAware: true },
  { nickName: '2nd Shift Winder', kind: 'converter' },
  { nickName: 'Blown Film A', kind: 'film', jobAware: true },
  { nickName: 'Blown Film B', kind: 'film', method: 2, jobAware: true, down: true },
  { nickName: 'blown film c', kind: 'film' },
  { nickName: 'Cast Line 1', kind: 'film', method: 2 },
  { nickName: 'Cutter 1', kind: 'converter', jobAware: true, noRunningJob: true },
  { nickName: 'Granulator', kind: 'mixer' },
  { nickName: 'Injection Press 1', kind: 'press', jobAware: true },
  { nickName: 'Injection Press 2', kind: 'press', method: 2, jobAware: true, down: true },
  { nickName: 'Injection Press 12', kind: 'press', jobAware: true },
  { nickName: 'Laminator', kind: 'converter', method: 2 },
  { nickName: 'Mixer North', kind: 'mixer', jobAware: true, fast: true },
  { nickName: 'Mixer South', kind: 'mixer' },
  { nickName: 'Pelletizer', kind: 'extruder', down: true },
  { nickName: 'Printer 8-Color', kind: 'converter', jobAware: true },
  { nickName: 'Slitter A', kind: 'converter', method: 2, fast: true },
  { nickName: 'Slitter B', kind: 'converter' },
  { nickName: 'Thermoformer', kind: 'press', down: true },
  { nickName: 'Vacuum Former', kind: 'press', method: 2, jobAware: true },
  { nickName: 'Zeta Coater', kind: 'film' },
  { nickName: 'Mold Storage', kind: 'storage' },
];

function few(prefix: string, kinds: MachineKind[], downAt = -1): MachineSeed[] {
  return kinds.map((kind, i) => ({
    nickName: `${prefix} ${i + 1}`,
    kind,
    method: i % 2 === 0 ? 1 : 2,
    jobAware: kind !== 'mixer',
    down: i === downAt,
  }));
}

function bench(): MachineSeed[] {
  const kinds: MachineKind[] = ['extruder', 'press', 'film', 'converter', 'mixer'];
  const seeds: MachineSeed[] = [];
  for (let i = 1; i <= 200; i++) {
    seeds.push({
      nickName: `Line ${String(i).padStart(3, '0')}`,
      kind: kinds[i % kinds.length],
      method: i % 3 === 0 ? 2 : 1,
      jobAware: i % 4 !== 0,
      down: i % 9 === 0,
    });
  }
  return seeds;
}

export const LOCATION_SEEDS: LocationSeed[] = [
  {
    id: 1,
    name: 'Alpha Plant',
    latitude: 52.520008,
    longitude: 13.404954,
    timeZone: 'Europe/Berlin',
    machines: ALPHA_PLANT,
  },
  {
    id: 2,
    name: 'alpha Annex',
    latitude: 52.390569,
    longitude: 13.064473,
    timeZone: 'Europe/Berlin',
    // Its second line has no productivity of the day: the day answer is an empty list.
    machines: few('Annex Line', ['extruder', 'converter']).map((seed, i) =>
      i === 1 ? { ...seed, emptyDay: true } : seed,
    ),
  },
  {
    id: 3,
    name: '10th Street Works',
    latitude: 51.507351,
    longitude: -0.127758,
    timeZone: 'Europe/London',
    machines: few('Works Press', ['press', 'press', 'mixer'], 1),
  },
  {
    id: 4,
    name: '2nd Avenue Mill',
    latitude: 53.349805,
    longitude: -6.26031,
    timeZone: 'Europe/Dublin',
    machines: few('Mill Line', ['film']),
  },
  {
    id: 5,
    name: 'Beta Plant',
    latitude: 48.208174,
    longitude: 16.373819,
    timeZone: 'Europe/Vienna',
    machines: [
      ...few('Beta Extruder', ['extruder', 'extruder', 'film'], 2),
      { nickName: 'Beta Storage', kind: 'storage' },
    ],
  },
  {
    id: 6,
    name: 'beta Depot',
    latitude: 50.075538,
    longitude: 14.4378,
    timeZone: 'Europe/Prague',
    machines: [],
  },
  {
    id: 7,
    name: 'Zeta Compounding',
    latitude: 52.229676,
    longitude: 21.012229,
    timeZone: 'Europe/Warsaw',
    compactOffset: true,
    machines: few('Compounder', ['mixer', 'mixer']),
  },
  {
    id: 8,
    name: 'Östra Verken',
    latitude: 59.329323,
    longitude: 18.068581,
    timeZone: 'Europe/Stockholm',
    machines: few('Verk', ['film', 'converter']),
  },
  {
    id: 9,
    name: 'Gamma Extrusion and Film Technology Centre',
    latitude: 60.169856,
    longitude: 24.938379,
    timeZone: 'Europe/Helsinki',
    machines: few('Gamma Line', ['extruder', 'film', 'converter'], 0),
  },
  {
    id: 10,
    name: 'Riverside Molding',
    latitude: 41.878113,
    longitude: -87.629799,
    timeZone: 'America/Chicago',
    machines: [
      ...few('Riverside Press', ['press', 'press', 'press'], 2),
      { nickName: 'Riverside Storage', kind: 'storage' },
    ],
  },
  {
    id: 11,
    name: 'Benchmark Campus',
    latitude: 51.339695,
    longitude: 12.373075,
    timeZone: 'Europe/Berlin',
    machines: bench(),
  },
];

/** Location ids of each account's location set. */
export const LOCATION_SETS: Record<'demo' | 'solo' | 'bench' | 'mfa' | 'none', number[]> = {
  demo: [1, 2, 3, 4, 5, 6, 7, 8, 9],
  solo: [10],
  bench: [11],
  mfa: [1, 5],
  none: [],
};

/** Machine ids: location 1 gives 101.., location 10 gives 1001.., location 11 gives 2001... */
export function machineIdsOf(location: LocationSeed): number[] {
  const base = location.id === 11 ? 2000 : location.id * 100;
  return location.machines.map((_, i) => base + i + 1);
}
