/**
 * Builds the demo platform's sample data. Everything is derived from fixed seeds and from the
 * moment the data is made, so two servers started at the same moment hold the same data.
 */
import { createHash } from 'node:crypto';
import { alertIdCounter, alertsFor } from './alerts.ts';
import { SHOWCASE_MACHINES, SYSTEM_ACCOUNT, applyShowcase } from './downtime-samples.ts';
import { demoPdf, machinePicture } from './images.ts';
import type {
  AssetData,
  DataPointData,
  DemoState,
  DowntimeCategoryData,
  DowntimeCodeData,
  DowntimeEventData,
  JobData,
  JobRunData,
  LifecyclePartData,
  LifecycleSettingData,
  LocationData,
  MachineData,
  MaintenanceLogData,
  ResourceData,
  ToolData,
  ToolMaintenanceItemData,
  ToolTypeData,
  UserData,
} from './model.ts';
import { KIND_PROFILES, LOCATION_SEEDS, LOCATION_SETS, machineIdsOf } from './plants.ts';
import type { MachineSeed } from './plants.ts';
import { between, guidFor, intBetween, pick, round, seeded } from './random.ts';
import { DAY, HOUR, MINUTE } from './time.ts';
import { USER_SEEDS } from './users.ts';

export type { DemoState } from './model.ts';

/**
 * Names are drawn from this list with seeded generators, so changing its length or order changes
 * who appears in the downtime events and maintenance logs.
 */
const OPERATORS = ['Jordan Miles', 'Priya Natarajan', 'Lukas Berger', 'Ana Souza', 'Tomasz Nowak'];
export { SYSTEM_ACCOUNT };

/** The API key of a user: fixed per user name. */
export function apiKeyFor(username: string): string {
  // The digest is 64 hexadecimal digits and the key is its first 32. The key depends on the user
  // name alone, so it stays the same across restarts.
  return createHash('sha256').update(`demo-platform-key:${username}`).digest('hex').slice(0, 32);
}

/**
 * Returns bare base64 without a data URL prefix. The machine picture is stored in this form, while
 * downtimeCatalogue puts the prefix in front for its icons.
 */
function imagePng(seed: string): string {
  return machinePicture(seed).toString('base64');
}

/**
 * Turns the user seeds into run-time records. Flags left out of a seed become false, and a user
 * with mfa starts with an inactive key. The location ids are copied because addLocation pushes
 * into a user's list. Without the copy, users sharing an entry of LOCATION_SETS would gain the
 * location too.
 */
function makeUsers(): UserData[] {
  return USER_SEEDS.map((s) => ({
    username: s.username,
    password: s.password,
    fullName: s.fullName,
    email: s.email,
    phone: s.phone,
    languageCode: s.languageCode,
    mfa: !!s.mfa,
    mustChangePassword: !!s.mustChangePassword,
    notComplexEnough: !!s.notComplexEnough,
    locked: !!s.locked,
    emptyKeyAnswer: !!s.emptyKeyAnswer,
    mailFails: !!s.mailFails,
    emptyListForUnstored: !!s.emptyListForUnstored,
    apiKey: apiKeyFor(s.username),
    keyActive: !s.mfa,
    codeSentBy: null,
    locationIds: [...LOCATION_SETS[s.locations]],
    configuration: new Map(Object.entries(s.configuration ?? {})),
    alertFlags: new Map(),
  }));
}

/**
 * Makes the categories and stop codes of one location. Category ids 1 to 6 are the same in each
 * location, while code ids differ by location. A code refers to its category by name, so renaming
 * a category means changing its rows below as well.
 */
function downtimeCatalogue(locationId: number): {
  categories: DowntimeCategoryData[];
  codes: DowntimeCodeData[];
} {
  // These pictures are complete data URLs, unlike the plain base64 that imagePng returns.
  const icon = (seed: string) => `data:image/png;base64,${imagePng(seed)}`;
  const categories: DowntimeCategoryData[] = [
    { id: 1, name: 'Mechanical', imageURL: icon('cat-mech'), active: true },
    { id: 2, name: 'Electrical', imageURL: icon('cat-elec'), active: true },
    { id: 3, name: 'Material', imageURL: icon('cat-mat'), active: true },
    { id: 4, name: 'Planned', imageURL: icon('cat-plan'), active: true },
    { id: 5, name: 'Operator', imageURL: icon('cat-oper'), active: true },
    { id: 6, name: 'Legacy', imageURL: '', active: false },
  ];
  // Keeps code ids apart between locations: location 5 gives 5001 to 5014. This holds while a
  // location has fewer than 1000 codes.
  const base = locationId * 1000;
  // The extra fields are spread last, so they override the defaults: an active, enabled code that
  // needs no notes and has no picture.
  const row = (
    n: number,
    code: string,
    category: string,
    extra: Partial<DowntimeCodeData> = {},
  ): DowntimeCodeData => ({
    codeId: base + n,
    code,
    category,
    active: true,
    enabled: true,
    notesReq: false,
    imageURL: '',
    ...extra,
  });
  // Some codes have a picture of their own; the others show the app's default picture.
  const codes = [
    row(1, 'Jam', 'Mechanical', { imageURL: icon('code-jam') }),
    row(2, 'Screw Wear', 'Mechanical'),
    row(3, 'Hydraulic Leak', 'Mechanical', { imageURL: icon('code-leak') }),
    row(4, 'Drive Fault', 'Electrical'),
    row(5, 'Sensor Failure', 'Electrical', { imageURL: icon('code-sensor') }),
    row(6, 'Power Outage', 'Electrical', { enabled: false }),
    row(7, 'Out of Resin', 'Material', { imageURL: icon('code-resin') }),
    row(8, 'Wrong Material', 'Material'),
    row(9, 'Changeover', 'Planned', { imageURL: icon('code-changeover') }),
    row(10, 'Preventive Maintenance', 'Planned'),
    row(11, 'Break', 'Planned'),
    row(12, 'No Operator', 'Operator', { imageURL: icon('code-operator') }),
    row(13, 'Other (explain)', 'Operator', { notesReq: true }),
    row(14, 'Old Stop Code', 'Legacy', { active: false }),
  ];
  return { categories, codes };
}

/**
 * Builds the data points of a machine. The signal field selects the formula that valueAt in
 * readings.ts uses, and set point, spread, drift and everyMinutes are its parameters. Each nextId
 * call takes the next shared number, so adding a point in the counted part shifts the ids of what
 * is made afterwards.
 */
function dataPointsFor(m: MachineData, seed: MachineSeed, nextId: () => number): DataPointData[] {
  // Type 3 is what machineFrom gives the storage kind. Such a machine also gets no downtime,
  // assets or parts, and productionAt returns 0 for it.
  if (m.machineTypeId === 3) return [];
  const p = KIND_PROFILES[seed.kind];
  const points: DataPointData[] = [
    {
      id: nextId(),
      tagName: 'LineSpeed',
      description: 'Line Speed',
      units: p.speedUnits,
      decimals: 1,
      category: 'Production',
      minValue: 0,
      maxValue: p.maxSpeed,
      tagTypeId: 1,
      dataType: 'Float',
      signal: 'speed',
    },
    {
      id: nextId(),
      tagName: 'GoodCount',
      description: 'Good Material',
      units: p.productionUnits,
      decimals: 0,
      category: 'Production',
      minValue: 0,
      maxValue: p.maxSpeed,
      tagTypeId: 3,
      dataType: 'Int32',
      signal: 'good',
    },
  ];
  // Only the press and mixer profiles have this point, so those machines use one more id than the
  // others.
  if (p.cycleTime) {
    points.push({
      id: nextId(),
      tagName: 'CycleTime',
      description: 'Cycle Time',
      units: 's',
      decimals: 2,
      category: 'Production',
      minValue: 0,
      maxValue: 60,
      tagTypeId: 70,
      dataType: 'Float',
      signal: 'cycle',
    });
  }
  // Seeded by machine id, so a machine keeps its set points on each start. The draws run in the
  // order melt temperature, barrel zone, pressure; a new draw between them would change the later
  // set points.
  const rand = seeded('points', m.id);
  // Drift is set where the id leaves 1 when divided by 5, such as 101 and 106. From 40 minutes
  // before its anchor, valueAt adds 3.2 spreads to such a point, here 3.2 × 1.5 = 4.8 °C. The
  // barrel zone names no decimals, and valueAt then rounds a temperature to one.
  points.push(
    {
      id: nextId(),
      tagName: 'MeltTemp',
      description: 'Melt Temperature',
      units: '°C',
      decimals: 1,
      category: 'Temperature',
      minValue: 150,
      maxValue: 260,
      tagTypeId: 10,
      dataType: 'Float',
      signal: 'temperature',
      setPoint: round(between(rand, 200, 230), 0),
      spread: 1.5,
      drift: m.id % 5 === 1,
    },
    {
      id: nextId(),
      tagName: 'Barrel Zone 1',
      description: 'Barrel Zone 1 Temperature',
      units: '°C',
      category: 'Temperature',
      minValue: 150,
      maxValue: 240,
      tagTypeId: 10,
      dataType: 'Float',
      signal: 'temperature',
      setPoint: round(between(rand, 185, 200), 0),
      spread: 0.8,
    },
    {
      id: nextId(),
      tagName: 'HydPressure',
      description: 'Hydraulic Pressure',
      units: 'bar',
      decimals: 1,
      category: 'Hydraulics',
      minValue: 0,
      maxValue: 200,
      tagTypeId: 11,
      dataType: 'Double',
      signal: 'pressure',
      setPoint: round(between(rand, 110, 140), 0),
      spread: 4,
    },
    {
      id: nextId(),
      tagName: 'RecipeName',
      description: 'Active Recipe',
      units: '',
      category: 'Recipe',
      minValue: 0,
      maxValue: 0,
      tagTypeId: 20,
      dataType: 'String',
      signal: 'recipe',
    },
  );
  // Points added later take ids of their own range, so the ids counted above stay as they were.
  const ownId = (k: number) => 800_000 + m.id * 10 + k;
  // Machine 101 gets 801011 and 801012. The factor 10 leaves room for k up to 9 before the range
  // of the next machine begins. The shared counter starts at 100001 and must stay below 801011 to
  // keep clear of these ids.
  points.push(
    {
      id: ownId(1),
      tagName: 'RejectRate',
      description: 'Reject Rate',
      units: '%',
      decimals: 1,
      category: 'Quality',
      minValue: 0,
      maxValue: 10,
      tagTypeId: 12,
      dataType: 'Float',
      // Nothing rejected: every value is 0.
      signal: 'zero',
    },
    {
      id: ownId(2),
      tagName: 'AmbientTemp',
      description: 'Hall Temperature',
      units: '°C',
      decimals: 1,
      category: 'Temperature',
      minValue: 0,
      maxValue: 40,
      tagTypeId: 10,
      dataType: 'Float',
      signal: 'temperature',
      setPoint: 22,
      spread: 0.6,
      // Logged every five minutes, so a day holds 288 values, not 1440.
      everyMinutes: 5,
    },
  );
  return points;
}

/**
 * Walks forward from the start of the history, alternating a running gap and a stop, and ends with
 * an open event if the seed is down. The result is sorted by start and has no overlaps. isDownAt
 * relies on that order, because it searches by halves and looks at one event only. The assets must
 * already be set on the machine, since events may point to the first one.
 */
function downtimeFor(
  m: MachineData,
  seed: MachineSeed,
  codes: DowntimeCodeData[],
  now: number,
  days: number,
  nextId: () => number,
): DowntimeEventData[] {
  if (m.machineTypeId === 3) return [];
  const rand = seeded('downtime', m.id);
  // Generated stops use only codes that could be assigned without a note. Of the 14 codes this
  // leaves 11: the disabled, the inactive and the note-requiring one drop out.
  const usable = codes.filter((c) => c.active && c.enabled && !c.notesReq);
  const events: DowntimeEventData[] = [];
  let t = now - days * DAY;
  // For a stopped machine this is the start of its open event, 8 to 70 minutes before now. For the
  // others it is now itself. It is the limit that the closed events must stay clear of.
  const lastStart = seed.down ? now - Math.round(between(rand, 8, 70)) * MINUTE : now;
  // Each pass moves t on by at least 27 minutes, the shortest gap of 25 plus the shortest stop of
  // 2, so the break below is always reached.
  for (;;) {
    t += Math.round(between(rand, 25, 300)) * MINUTE;
    // About one stop in twenty is long, 2 to 6 hours; the rest last 2 to 50 minutes.
    const long = rand() < 0.05;
    const duration = Math.round(long ? between(rand, 120, 360) : between(rand, 2, 50)) * MINUTE;
    // A stop that would end less than five minutes before the limit, or after it, is dropped and
    // ends the history. The generated events therefore leave a machine that is not down running at
    // now, and an open event never touches the closed one before it.
    if (t + duration >= lastStart - 5 * MINUTE) break;
    // Stops of the last 24 hours have a code in about half of the cases, older ones in about 70 %,
    // so recent history holds more unassigned stops.
    const recent = now - t < DAY;
    const assigned = rand() < (recent ? 0.5 : 0.7);
    const code = assigned ? pick(rand, usable) : null;
    // The draw happens only for an assigned stop. Several draws below are conditional in the same
    // way, so changing one probability also alters the events that follow for this machine.
    const bySystem = assigned && rand() < 0.3;
    // The start is moved by 0 to 58 whole seconds so that stops do not all begin on the same
    // second. The shortest stop is 120 seconds, so the start still lies before the end. Without a
    // code, the code id, code text, category and operator are all null together.
    events.push({
      id: nextId(),
      machineId: m.id,
      startTime: t + Math.floor(rand() * 59) * 1000,
      endTime: t + duration,
      codeId: code ? code.codeId : null,
      downtimeCode: code ? code.code : null,
      category: code ? code.category : null,
      operFullName: code ? (bySystem ? SYSTEM_ACCOUNT : pick(rand, OPERATORS)) : null,
      notes:
        code && rand() < 0.3
          ? pick(rand, ['Changed screen pack', 'Cleared at die', 'Waiting for forklift'])
          : '',
      componentId: code && m.assets.length && rand() < 0.3 ? m.assets[0].id : 0,
      isJob: false,
    });
    // Continues from the end of this stop, so the next gap is counted from there and events cannot
    // overlap.
    t += duration;
  }
  // The open event goes last, which keeps the list sorted. With a null end, isDownAt is true from
  // its start onwards and downtimeStatus reports status 0.
  if (seed.down) {
    events.push({
      id: nextId(),
      machineId: m.id,
      startTime: lastStart,
      endTime: null,
      codeId: null,
      downtimeCode: null,
      category: null,
      operFullName: null,
      notes: '',
      componentId: 0,
      isJob: false,
    });
  }
  return events;
}

/**
 * Fills the last three days with job runs, one after another, until one reaches now and stays
 * open. Machines that are not job-aware get none. A run takes its target speed from the machine's
 * own rate, 95 to 110 % of it.
 */
function jobRunsFor(
  m: MachineData,
  seed: MachineSeed,
  jobs: JobData[],
  now: number,
  nextId: () => number,
): JobRunData[] {
  if (!m.oemJobAware || !jobs.length) return [];
  const rand = seeded('jobs', m.id);
  const runs: JobRunData[] = [];
  let t = now - 3 * DAY;
  for (;;) {
    // Lengths are whole minutes from 120 to 540. As t starts a whole number of minutes before now,
    // a run that closes ends at least one minute before now.
    const length = Math.round(between(rand, 2, 9) * 60) * MINUTE;
    const job = pick(rand, jobs);
    const end = t + length;
    const open = end >= now;
    runs.push({
      id: nextId(),
      jobId: job.id,
      machineId: m.id,
      targetSpeed: round(m.rate * between(rand, 0.95, 1.1), 1),
      startTime: t,
      endTime: open ? null : end,
    });
    if (open) break;
    // The pause of up to 20 minutes is capped so that the next run starts before now. After a run
    // ending 5 minutes before now, a pause of 12 would start the next one 7 minutes ahead; the cap
    // puts it 1 minute before now. Being at least two hours long, that run is then open and ends
    // the loop.
    t = Math.min(end + Math.round(between(rand, 0, 20)) * MINUTE, now - MINUTE);
  }
  // Once the last run has an end, the job grouping in readings.ts returns no periods for this
  // machine, not even the earlier runs.
  if (seed.noRunningJob && runs.length) {
    const last = runs[runs.length - 1];
    if (last.endTime === null) last.endTime = now - 30 * MINUTE;
  }
  return runs;
}

/**
 * Machines whose id ends in 8, such as 108, have no assets, which gives the data an empty case.
 * Their downtime events then keep component id 0.
 */
function assetsFor(m: MachineData, nextId: () => number): AssetData[] {
  if (m.machineTypeId === 3 || m.id % 10 === 8) return [];
  // The keys are the name values in KIND_PROFILES, which machineFrom puts in front of the machine
  // name. A new kind without an entry here falls back to a single main drive.
  const names: Record<string, string[]> = {
    EXT: ['Screw', 'Barrel Heaters', 'Gearbox', 'Puller'],
    INJ: ['Clamp Unit', 'Injection Unit', 'Mold Heater', 'Robot'],
    FLM: ['Die Head', 'Air Ring', 'Winder', 'Corona Treater'],
    CNV: ['Unwind', 'Knife Holder', 'Rewind'],
    MIX: ['Mixer Blade', 'Dosing Unit', 'Cooling Tower'],
  };
  const list = names[m.name.slice(0, 3)] ?? ['Main Drive'];
  // The last asset of the list is disabled on machines with an odd id: on 101 the puller is
  // disabled, on 102 it is enabled.
  return list.map((name, i) => ({
    id: nextId(),
    name,
    enabled: i !== list.length - 1 || m.id % 2 === 0,
  }));
}

/**
 * Makes a stored file record with its content inside, as base64. The content is generated from the
 * name, so renaming a document changes its bytes too.
 */
function document(
  id: number,
  partActualId: number,
  name: string,
  kind: 'pdf' | 'png',
  partResourceTypeId: number,
  dateCreated: number,
): ResourceData {
  const content = kind === 'pdf' ? demoPdf(name) : machinePicture(name);
  return {
    id,
    partActualId,
    name,
    description: '',
    fileExtension: kind,
    contentType: kind === 'pdf' ? 'application/pdf' : 'image/png',
    partResourceTypeId,
    url: '',
    binaryData: content.toString('base64'),
    dateCreated,
  };
}

/**
 * Makes one or two working parts with four maintenance items each, plus a spare without items. Ids
 * are taken in the order part, items with their logs, then documents, so the order of the steps
 * decides the numbers.
 */
function partsFor(m: MachineData, now: number, nextId: () => number): LifecyclePartData[] {
  if (m.machineTypeId === 3) return [];
  const rand = seeded('parts', m.id);
  const names = ['Drive Train', 'Hydraulics', 'Heating'];
  // Machine 104 gets one working part and 101 gets two; the spare comes on top.
  const count = m.id % 4 === 0 ? 1 : 2;
  const parts: LifecyclePartData[] = [];
  for (let i = 0; i < count; i++) {
    const partId = nextId();
    const items = [
      { name: 'Lubrication', eul: 500 },
      { name: 'Filter Change', eul: 1000 },
      { name: 'Belt Inspection', eul: 1000 },
      { name: 'Seal Replacement', eul: 0 },
    ].map((it, j) => {
      // The item with eul 0 is reckoned with a life of 2000 hours, while its own eul stays 0. On
      // the first part, an id divisible by 6 puts lubrication at 1.12 × 500 = 560 hours, 60 past
      // its life. An id divisible by 5 puts the filter change at 910 of 1000 hours.
      const life = it.eul || 2000;
      // Used share of the life: some overdue, some due, most fine.
      const share =
        i === 0 && j === 0 && m.id % 6 === 0
          ? 1.12
          : i === 0 && j === 1 && m.id % 5 === 0
            ? 0.91
            : between(rand, 0.05, 0.75);
      const itemId = nextId();
      // The creation entry is 120 days old, or 2880 hours. The longest time since an item was
      // performed is 0.75 × 2000 = 1500 hours, so the entries stay in time order. Longer lives
      // would need an older creation date.
      const logs: MaintenanceLogData[] = [
        {
          id: nextId(),
          partActualMaintenanceItemId: itemId,
          partMaintenanceItemStateId: 1,
          dateCreated: now - 120 * DAY,
          message: 'Item created',
          userFullName: SYSTEM_ACCOUNT,
          resultId: null,
        },
        {
          id: nextId(),
          partActualMaintenanceItemId: itemId,
          partMaintenanceItemStateId: 2,
          dateCreated: now - Math.round(share * life) * HOUR,
          message:
            j === 0
              ? 'Performed as scheduled. Grease points 1 to 12 refilled, no leaks found.'
              : 'Done',
          userFullName: pick(rand, OPERATORS),
          resultId: null,
        },
      ];
      // The last performance uses the same formula as the date of the second log entry, and the
      // two must change together to keep agreeing.
      return {
        id: itemId,
        partId,
        name: it.name,
        description: `${it.name} of the ${names[i].toLowerCase()}`,
        eul: it.eul,
        eulUnits: 'Hours' as const,
        predictionEul: life,
        predictionId: nextId(),
        lastPerformed: now - Math.round(share * life) * HOUR,
        usePerHour: 1,
        state: 1,
        logs,
      };
    });
    // The name ends with the last four digits of the machine's serial number, so equal parts of
    // different machines can be told apart.
    parts.push({
      id: partId,
      name: `${names[i]} ${m.serialNumber.slice(-4)}`,
      state: 'stateMachine',
      items,
      resources: [
        document(nextId(), partId, `${names[i]} manual.pdf`, 'pdf', 6, now - 200 * DAY),
        document(nextId(), partId, `${names[i]} wear photo.png`, 'png', 1, now - 20 * DAY),
        // Stored from another system with its folders in the name (both kinds of separator).
        ...(i === 0
          ? [
              document(
                nextId(),
                partId,
                `Service sheets/2024\\${names[i]} checklist.pdf`,
                'pdf',
                6,
                now - 5 * DAY,
              ),
            ]
          : []),
      ],
    });
  }
  // A spare part lying in storage: not listed by the maintenance screen.
  parts.push({
    id: nextId(),
    name: 'Spare Gearbox',
    state: 'stateStorage',
    items: [],
    resources: [],
  });
  return parts;
}

/**
 * Makes the machine with its fixed properties only. The lists start empty and createDemoState
 * fills them afterwards, because the functions that make them read the finished machine.
 */
function machineFrom(
  seed: MachineSeed,
  id: number,
  loc: LocationData,
  index: number,
  compactOffset: boolean | undefined,
): MachineData {
  const p = KIND_PROFILES[seed.kind];
  const rand = seeded('machine', id);
  const storage = seed.kind === 'storage';
  // Machine 101 is named EXT-0101 and has serial number SN-2017-4737: 101 leaves 2 when divided by
  // 9, and 101 × 37 = 3737 is added to 1000. The rate varies by up to 15 % around the profile, so
  // an extruder makes 35.7 to 48.3 per minute. A speed bias above 1 also raises the lower bound in
  // speedFactor.
  const m: MachineData = {
    id,
    locationId: loc.id,
    name: `${p.name}-${String(id).padStart(4, '0')}`,
    nickName: seed.nickName,
    description: `${p.divisionDesc} machine ${seed.nickName}`,
    divisionDesc: p.divisionDesc,
    divisionName: p.divisionName,
    productionUnits: p.productionUnits,
    productionSpeed: p.productionSpeed,
    projectName: pick(rand, ['Falcon', 'Heron', 'Kestrel', 'Osprey']) + ' Program',
    serialNumber: `SN-${2015 + (id % 9)}-${String(1000 + ((id * 37) % 9000)).padStart(4, '0')}`,
    speedUnits: p.speedUnits,
    useJobName: !!seed.jobAware,
    modelName: p.modelName,
    maxSpeed: p.maxSpeed,
    oemJobAware: !!seed.jobAware,
    machineTypeId: storage ? 3 : seed.kind === 'press' ? 2 : 1,
    productivityMethodId: seed.method ?? 1,
    timeZone: loc.timeZone,
    compactOffset: !!compactOffset,
    rate: round(p.rate * between(rand, 0.85, 1.15), 2),
    speedBias: seed.fast ? 1.14 : 1,
    emptyDay: !!seed.emptyDay,
    cavities: p.cavities,
    dataPoints: [],
    downtime: [],
    jobRuns: [],
    assets: [],
    parts: [],
    settings: [],
    scrap: [],
    picture: imagePng(`machine-${id}-${index}`),
  };
  return m;
}

/**
 * A mold's maintenance plan: lives in hours (one and three months), a short one that counts as
 * miscellaneous (under half a month), cycles, and one in days (units the app shows as sent).
 */
export function toolMaintenance(
  toolId: number,
  now: number,
  nextId: () => number,
): ToolMaintenanceItemData[] {
  const rand = seeded('tool-maint', toolId);
  // The code below picks out rows by position (0, 3 and 5), so a new row belongs at the end.
  const rows: [string, 'Hours' | 'Cycles' | 'Days', number][] = [
    ['Clean vents', 'Hours', 730],
    ['Grease ejector pins', 'Hours', 730],
    ['Inspect cavities', 'Hours', 2191],
    ['Replace O-rings', 'Cycles', 50000],
    ['Check heater bands', 'Hours', 300],
    ['Review mold drawing', 'Days', 90],
  ];
  return rows.map(([name, units, eul], i) => {
    const id = nextId();
    // For a tool id divisible by 3, the first item is past its life: tool 5001 has used 1.05 × 730
    // = 766.5 hours.
    const share = toolId % 3 === 0 && i === 0 ? 1.05 : between(rand, 0.1, 0.9);
    // Use per hour in the row's own unit, which turns a used amount back into hours for the log
    // date. Half of 50000 cycles at 240 an hour is about 104 hours ago; 45 of 90 days at 1/24 is
    // 1080 hours ago.
    const usePerHour = units === 'Hours' ? 1 : units === 'Cycles' ? 240 : 1 / 24;
    // The last row has no result: its log entry refers to none, its result list is empty, and no
    // id is used up for it.
    const resultId = i === 5 ? null : nextId();
    return {
      id,
      name,
      description: `${name}: see the maintenance plan`,
      eulUnits: units,
      eul,
      used: share * eul,
      usedAt: now,
      usePerHour,
      state: i === 3 && toolId % 2 === 0 ? 2 : 1,
      predictionId: nextId(),
      logs: [
        {
          id: nextId(),
          partActualMaintenanceItemId: id,
          partMaintenanceItemStateId: 2,
          dateCreated: now - Math.round((share * eul) / usePerHour) * HOUR,
          message:
            i === 0
              ? 'Vents cleaned with dry ice, all cavities checked and found in order.'
              : 'Done',
          userFullName: pick(rand, OPERATORS),
          resultId,
        },
        {
          id: nextId(),
          partActualMaintenanceItemId: id,
          partMaintenanceItemStateId: 1,
          dateCreated: now - 400 * DAY,
          message: 'Item created',
          userFullName: 'System',
          resultId: null,
        },
      ],
      results:
        resultId === null ? [] : [{ id: resultId, statusScore: round(between(rand, 80, 99), 1) }],
    };
  });
}

/**
 * Makes the detail record of a tool, seeded by its id. It reads the name, part number, type and
 * location, so the tool must have these before the call.
 */
function toolDetails(t: ToolData, now: number): Record<string, unknown> {
  const rand = seeded('tool-detail', t.id);
  // Dates are cut to midnight UTC, so the time part of the text is always zero.
  const date = (daysAgo: number) =>
    new Date(Math.floor((now - daysAgo * DAY) / DAY) * DAY).toISOString();
  const sparse = t.id % 5 === 0;
  // Tools with an id divisible by 5, such as 5005, show null in the fields wrapped in this helper.
  // The value is worked out before the call, so a wrapped draw still advances the generator.
  const v = <T>(value: T): T | null => (sparse ? null : value);
  return {
    id: t.id,
    active: true,
    actuation: v('Pneumatic'),
    actuationControl: v(pick(rand, ['Ulvaris FlowSync', 'Ulvaris SeqTimer', 'N/A'])),
    cavitation: t.toolInventoryTypeId === 3 ? 1 : pick(rand, [2, 4, 8, 16]),
    colorChange: sparse ? true : rand() < 0.5,
    cycleTime: v(round(between(rand, 8, 30), 1)),
    datasourceIpAddress: v('10.20.30.' + (40 + (t.id % 50))),
    datasourceMacAddress: v('00:1B:44:11:3A:' + String(10 + (t.id % 80))),
    datasourceURL: null,
    divisionLocationId: t.locationId,
    drops: v(pick(rand, [1, 2, 4])),
    electronicId: v(`EID-${t.id}`),
    extraComplexity: v(pick(rand, ['N/A', 'YesStackMold', 'YesFamilyMold'])),
    gateDiameter: v(round(between(rand, 0.8, 2.5), 2)),
    gatingStyle: v(pick(rand, ['Cylindrical Valve', 'Hot Tip', 'SideGate - Other'])),
    hotRunnerBrand: v(pick(rand, ['Ulvaris', 'Thermoflow', 'Meltway'])),
    hotRunnerJobNumber: v(`HR-${1000 + t.id}`),
    hotRunnerSeries: v(pick(rand, ['Ultra 500', 'Master-shot', 'Thermal Gate'])),
    inletDiameter: v(round(between(rand, 3, 6), 1)),
    makerId: v(7),
    makersToolId: t.makersToolId,
    manufactureDate: v(date(900)),
    materialFill: v(pick(rand, ['Glass', 'none', 'FireRetardant'])),
    materialGrade: v('GF30'),
    materialStatus: v(pick(rand, ['Virgin', 'Recycled (PCR)'])),
    materialSupplier: v('Polymer Supply Co.'),
    materialType: v('PP'),
    meltFlowIndex: v(pick(rand, ['Low', 'Medium', 'High'])),
    moldBuilderJobNumber: v(`MB-${2000 + t.id}`),
    moldBuilderName: v('Precision Tooling GmbH'),
    moldDimensionLength: v(round(between(rand, 300, 900), 0)),
    moldDimensionWidth: v(round(between(rand, 300, 700), 0)),
    moldDimensionHeight: v(round(between(rand, 250, 600), 0)),
    moldDimensionUnits: v('mm'),
    temperatureUnits: v('C'),
    weightUnits: v('g'),
    moldDivisionId: v(3),
    moldIndustryId: v(
      t.id % 7 === 3 ? 'Caps' : pick(rand, ['PackagingCC', 'Medical', 'AutomotiveComponents']),
    ),
    moldIndustryOther: null,
    moldTemp: v(round(between(rand, 40, 80), 0)),
    molderJobNumber: v(`MJ-${3000 + t.id}`),
    molderPartNumber: v(`MP-${t.partNumber}`),
    oemAssetNumber: v(`OEM-${t.id}`),
    description: t.id % 4 === 0 ? '' : `${t.name}, ${t.partNumber}`,
    partWeight: round(between(rand, 5, 120), 1),
    partnerId: v(12),
    processingTemp: v(round(between(rand, 200, 260), 0)),
    productionStartDate: v(date(700)),
    projectProgramName: v('Falcon Program'),
    projectProgramNumber: v(`PRG-${400 + t.id}`),
    shipDate: v(date(800)),
    shotWeight: v(round(between(rand, 50, 800), 1)),
    shrinkFactor: v(round(between(rand, 0.001, 0.02), 3)),
    stroke: v(round(between(rand, 100, 400), 0)),
    toolInventoryTypeId: t.toolInventoryTypeId,
    toolOwnerAssetId: v(`OWN-${t.id}`),
    toolOwnerGroupId: v(5),
    toolUserGroupId: v(6),
    validationDate: v(date(650)),
    wallThickness: v(round(between(rand, 1, 4), 2)),
    notes: sparse ? null : 'Stored on rack B when not in use.',
  };
}

/** Makes the whole sample data set, with its history ending at `now`. */
export function createDemoState(at: number = Date.now()): DemoState {
  // The platform keeps times to the second.
  const now = Math.floor(at / 1000) * 1000;
  // One counter serves the records made here, so events, runs, parts and data points do not share
  // ids. The first id given out is 100001, the line speed point of machine 101. Inserting a record
  // anywhere moves the ids of those made later.
  let counter = 100_000;
  const nextId = () => ++counter;
  // Alerts count on their own, so adding or removing one leaves the other ids as they are.
  const nextAlertId = alertIdCounter();

  const state: DemoState = {
    createdAt: now,
    users: makeUsers(),
    locations: new Map(),
    machines: new Map(),
    categories: new Map(),
    codes: new Map(),
    jobs: new Map(),
    alerts: [],
    tools: new Map(),
    toolTypes: new Map(),
    scrapReasons: new Map(),
    nextId: 0,
  };

  for (const ls of LOCATION_SEEDS) {
    const ids = machineIdsOf(ls);
    const loc: LocationData = {
      id: ls.id,
      name: ls.name,
      latitude: ls.latitude,
      longitude: ls.longitude,
      machineIds: ids,
      timeZone: ls.timeZone,
    };
    state.locations.set(loc.id, loc);
    // The codes must exist before the machines of the location, because the downtime events pick
    // from them.
    const { categories, codes } = downtimeCatalogue(loc.id);
    state.categories.set(loc.id, categories);
    state.codes.set(loc.id, codes);
    // Location 1 gets job ids 101 to 106, the same numbers as some machines; the two are kept in
    // separate maps. The part number of its first job is PN-1001.
    const jobs: JobData[] = [
      'Film 40 Clear',
      'Film 60 Blue',
      'Cap 28mm White',
      'Lid 95mm',
      'Tray A4',
      'Compound PP-GF30',
    ].map((name, i) => ({
      id: loc.id * 100 + i + 1,
      locationId: loc.id,
      name: `${name}`,
      partNumber: `PN-${loc.id}${String(i + 1).padStart(3, '0')}`,
      description: `${name} order`,
    }));
    // Jobs of all locations share one map, since productivityRecord looks a job up by its id
    // alone.
    for (const j of jobs) state.jobs.set(j.id, j);
    const machines: MachineData[] = [];
    // The position in the seed list pairs a machine with its id. The steps have a fixed order:
    // assets come before downtime, which refers to them, and the showcase is applied once the
    // generated events are there.
    ls.machines.forEach((seed, i) => {
      const m = machineFrom(seed, ids[i], loc, i, ls.compactOffset);
      m.dataPoints = dataPointsFor(m, seed, nextId);
      m.assets = assetsFor(m, nextId);
      // The benchmark location gets 4 days of downtime where the others get 10, and no parts
      // further down, which limits the data held for its 200 machines.
      m.downtime = downtimeFor(m, seed, codes, now, loc.id === 11 ? 4 : 10, nextId);
      if ((SHOWCASE_MACHINES as readonly number[]).includes(m.id)) {
        applyShowcase(m, codes, now, nextId);
      }
      m.jobRuns = jobRunsFor(m, seed, jobs, now, nextId);
      m.parts = loc.id === 11 ? [] : partsFor(m, now, nextId);
      state.machines.set(m.id, m);
      machines.push(m);
    });
    // Runs after the loop, so the alerts are made from machines that already have their points,
    // events and parts.
    state.alerts.push(...alertsFor(loc, machines, now, nextAlertId));
    // The other locations have no entry in the map, so a lookup gives undefined there, not an
    // empty list. Location 5 gets ids 50 to 54.
    if (loc.id === 1 || loc.id === 10 || loc.id === 5) {
      state.scrapReasons.set(
        loc.id,
        ['Short Shot', 'Flash', 'Sink Marks', 'Contamination', 'Start-up Scrap'].map((name, i) => ({
          id: loc.id * 10 + i,
          name,
        })),
      );
    }
  }

  // Molds (tools) and the lifecycle settings of the machines that take them.
  const toolTypes: ToolTypeData[] = [
    {
      id: 1,
      name: 'Connected Mold',
      lifecyclePartSpecs: { '31': 'Standard Mold Plan', '32': 'Hot Runner Plan' },
    },
    {
      id: 2,
      name: 'Hot Runner Mold',
      lifecyclePartSpecs: { '32': 'Hot Runner Plan', '33': 'Prototype Plan' },
    },
    {
      id: 3,
      name: 'Unconnected Mold',
      // Keys whose order as text (120, 31, 34, 4) differs from their numeric order.
      lifecyclePartSpecs: {
        '31': 'Standard Mold Plan',
        '34': 'Shelf Plan',
        '4': 'Quarterly Shelf Check',
        '120': 'Long Storage Plan',
      },
    },
  ];
  for (const t of toolTypes) state.toolTypes.set(t.id, t);

  // Only presses outside the benchmark location can take molds. Their settings must exist before
  // the tools are made below, because an installed mold looks for its place among them.
  for (const m of state.machines.values()) {
    if (m.machineTypeId !== 2 || m.locationId === 11) continue;
    const settings: LifecycleSettingData[] = [
      {
        id: nextId(),
        machineId: m.id,
        specSettingId: nextId(),
        name: 'Platen A',
        partSpecIdsAll: [31, 32],
        episodes: [],
      },
      {
        id: nextId(),
        machineId: m.id,
        specSettingId: nextId(),
        name: 'Platen B',
        partSpecIdsAll: [33],
        episodes: [],
      },
    ];
    m.settings = settings;
  }

  // Fields left out take their defaults where the tool is made: type 1, spec 31, access 3 and no
  // machine. The machine is given by its nickname and must belong to the same location.
  interface ToolSeed {
    name: string;
    locationId: number;
    stateId: number;
    machine?: string;
    type?: number;
    spec?: number;
    access?: number;
    reservedFor?: number;
  }
  // The position gives the tool id and its part id, starting at 5001 and 7001. New molds go at the
  // end; otherwise ids move, and the closed episodes below, which name tool 5005, would mean
  // another mold.
  const toolSeeds: ToolSeed[] = [
    { name: 'Cap Mold 4-Cav', locationId: 1, stateId: 2, machine: 'Injection Press 1' },
    {
      name: 'Lid Mold 8-Cav',
      locationId: 1,
      stateId: 2,
      machine: 'Injection Press 2',
      type: 2,
      spec: 32,
    },
    { name: 'Bottle Preform 16', locationId: 1, stateId: 2, machine: '10-Ton Press', access: 2 },
    { name: 'Tray Mold', locationId: 1, stateId: 2, machine: 'Injection Press 12', access: 1 },
    { name: 'Spare Cap Mold', locationId: 1, stateId: 3 },
    { name: 'Handle Mold', locationId: 1, stateId: 4, spec: 32 },
    { name: 'Crate Mold', locationId: 1, stateId: 3, machine: 'Mold Storage', type: 3 },
    {
      name: 'Prototype Insert',
      locationId: 1,
      stateId: 3,
      machine: 'Thermoformer',
      type: 2,
      spec: 33,
    },
    { name: 'New Mold 2401', locationId: 1, stateId: 1 },
    { name: 'New Mold 2402', locationId: 5, stateId: 1 },
    { name: 'Beta Mold A', locationId: 5, stateId: 3 },
    { name: 'Beta Crate Mold', locationId: 5, stateId: 3, machine: 'Beta Storage', type: 3 },
    { name: 'Riverside Cup Mold', locationId: 10, stateId: 2, machine: 'Riverside Press 1' },
    { name: 'Riverside Lid Mold', locationId: 10, stateId: 2, machine: 'Riverside Press 2' },
    {
      name: 'Riverside Bin Mold',
      locationId: 10,
      stateId: 3,
      machine: 'Riverside Storage',
      type: 3,
    },
    { name: 'New Crate Mold 2403', locationId: 1, stateId: 1, type: 3, spec: 34 },
    { name: 'New Mold 2404', locationId: 1, stateId: 1, reservedFor: 5 },
  ];
  toolSeeds.forEach((s, i) => {
    const id = 5001 + i;
    const loc = state.locations.get(s.locationId)!;
    // The nickname must match exactly, including case. A name that is not found leaves the tool
    // without a machine and raises no error.
    const machine = s.machine
      ? loc.machineIds.map((mid) => state.machines.get(mid)!).find((m) => m.nickName === s.machine)
      : undefined;
    const stateId = s.stateId;
    const t: ToolData = {
      id,
      guid: guidFor('tool', id),
      name: s.name,
      stateId,
      machineId: machine ? machine.id : null,
      locationId: s.locationId,
      lifecyclePartId: 7001 + i,
      lifecyclePartSpecId: s.spec ?? 31,
      toolInventoryTypeId: s.type ?? 1,
      partNumber: `MLD-${String(100 + i)}`,
      makersToolId: `MK-${String(9000 + i * 7)}`,
      userAccessLevel: s.access ?? 3,
      reservedLocationId: s.reservedFor,
      details: {},
      maintenance: [],
      resources: [],
    };
    // Filled in after the record exists, because toolDetails reads from it. A tool in state 1 has
    // details but neither maintenance items nor documents.
    t.details = toolDetails(t, now);
    t.maintenance = stateId === 1 ? [] : toolMaintenance(id, now, nextId);
    t.resources =
      stateId === 1
        ? []
        : [
            document(
              nextId(),
              t.lifecyclePartId,
              `${s.name} drawing.pdf`,
              'pdf',
              6,
              now - 300 * DAY,
            ),
            document(nextId(), t.lifecyclePartId, `${s.name} photo.png`, 'png', 1, now - 30 * DAY),
            document(
              nextId(),
              t.lifecyclePartId,
              `${s.name} internal.pdf`,
              'pdf',
              5,
              now - 60 * DAY,
            ),
          ];
    state.tools.set(id, t);
    // An installed mold occupies the first setting of its machine that accepts its spec.
    if (machine && stateId === 2) {
      // Spec 31 or 32 goes to Platen A and 33 to Platen B. Whether the setting is already taken is
      // not checked, so the seeds install at most one mold per machine.
      const setting = machine.settings.find((st) =>
        st.partSpecIdsAll.includes(t.lifecyclePartSpecId),
      );
      if (setting) {
        // The open episode began 2 to 40 hours ago. It goes to the front and the closed ones are
        // appended later, which keeps the newest first.
        setting.episodes.unshift({
          id: nextId(),
          settingId: setting.id,
          machineId: machine.id,
          lifecyclePartId: t.lifecyclePartId,
          toolId: t.id,
          startTime: now - intBetween(seeded('ep', id), 2, 40) * HOUR,
          endTime: null,
        });
      }
    }
  });
  // Closed earlier episodes, so that every setting has a history.
  for (const m of state.machines.values()) {
    // These episodes ended 15 days ago, well before any open one began, so the two never overlap.
    // Tool 5005 is the fifth seed, the spare cap mold.
    for (const st of m.settings) {
      st.episodes.push({
        id: nextId(),
        settingId: st.id,
        machineId: m.id,
        lifecyclePartId: 7999,
        toolId: 5005,
        startTime: now - 20 * DAY,
        endTime: now - 15 * DAY,
      });
    }
  }

  // Must stay after the last use of the counter. newId hands out this value first, so records made
  // at run time continue right after the sample data.
  state.nextId = counter + 1;
  return state;
}

/** Location records that are not part of the seeds, e.g. many locations for a list test. */
export function addLocation(
  state: DemoState,
  username: string,
  location: Omit<LocationData, 'timeZone' | 'machineIds'> & Partial<LocationData>,
): LocationData {
  // The given fields are spread last and replace the defaults. Without machine ids the location
  // starts with a new empty list of its own.
  const loc: LocationData = { timeZone: 'Europe/Berlin', machineIds: [], ...location };
  state.locations.set(loc.id, loc);
  const user = state.users.find((u) => u.username === username);
  if (!user) throw new Error(`No demo user ${username}`);
  // Adding the same location again replaces its record but does not list it twice for the user.
  if (!user.locationIds.includes(loc.id)) user.locationIds.push(loc.id);
  return loc;
}

/** A fresh id for a record made at run time. */
export function newId(state: DemoState): number {
  // Returns the current value and then advances it, so the stored number is always the next free
  // one.
  return state.nextId++;
}
