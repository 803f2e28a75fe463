/**
 * Alerts of the sample plants. "Alpha Plant" holds a designed set that shows every state the
 * alert screens have: each kind of type name (in upper and other letter case), read and
 * unread, hushed and subscribed, messages with the portal's content-id pictures, relative,
 * root-relative and absolute picture sources, one without a message and one with hostile
 * markup, and history entries with and without messages. The other plants get a few alerts
 * each, "Benchmark Campus" very many.
 *
 * Messages may hold `{portal}`: the answer puts the portal's address (the server's own
 * origin) in its place, so absolute sources point at pictures that load.
 */
import type { AlertData, AlertHistoryData, LocationData, MachineData } from './model.ts';
import { between, round, seeded } from './random.ts';
import { HOUR, MINUTE } from './time.ts';

/** Stands for the portal's origin in messages; replaced in every answer. */
export const PORTAL_TOKEN = '{portal}';

/** Alert records and history entries count from here, apart from the other sample data. */
const FIRST_ALERT_ID = 700_000;

const RED = '<img src="cid:imgIndicatorRed" alt="red" width="12" height="12">';
const GREEN = '<img src="cid:imgIndicatorGreen" alt="green" width="12" height="12">';

/** A message as the platform writes it: a whole HTML document for e-mail. */
export function alertDocument(title: string, machine: string, body: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>' +
    title +
    '</title></head><body style="font-family:Arial,sans-serif">' +
    `<h3 style="color:#002D44">${title}</h3><p>Machine: <b>${machine}</b></p>${body}` +
    '</body></html>'
  );
}

function valueTable(value: number, limit: number): string {
  return (
    '<table border="1" cellpadding="4"><tr><th>State</th><th>Value</th><th>Limit</th></tr>' +
    `<tr><td>${RED} Active</td><td>${value}</td><td>${limit}</td></tr></table>`
  );
}

/**
 * A message that tries everything a message must not do. None of it may run, style the app,
 * send a form or load anything but the portal's pictures.
 */
export const HOSTILE_MESSAGE_BODY =
  '<p class="hostile-text">Pressure rose 12 bar in 5 minutes.</p>' +
  '<script>window.__alertScriptRan = true;</script>' +
  '<img class="hostile-relative" src="images/alert-chart.png" alt="chart" onerror="window.__alertScriptRan = true" onload="window.__alertScriptRan = true">' +
  `<p>${RED} Limit exceeded</p>` +
  '<p style="position:fixed;top:0;left:0;width:100%;height:100%;background:red" onclick="window.__alertScriptRan = true">Check the press.</p>' +
  '<a class="hostile-js" href="javascript:window.__alertScriptRan = true">Open details</a> ' +
  '<a class="hostile-data" href="data:text/html,&lt;script&gt;window.__alertScriptRan=true&lt;/script&gt;">Raw data</a>' +
  '<iframe src="/index.html"></iframe><object data="/index.html"></object><embed src="/index.html">' +
  '<form action="/__demo/reset" method="post"><input name="password"><button>Send</button></form>' +
  '<style>ion-content { display: none !important; }</style>' +
  '<svg><script>window.__alertScriptRan = true;</script></svg>';

interface AlertSpec {
  typeName: string;
  typeId: number;
  name: string;
  /** How long ago the alert fired. */
  age: number;
  read: boolean;
  hush: boolean;
  subscribe: boolean;
  /** The message body, or null for an alert without a message. */
  body: string | null;
  /** Messages of the history entries, newest first ('' for an entry without one). */
  history: string[];
}

/** The designed set of "Alpha Plant", newest first once sorted. */
const ALPHA_ALERTS: AlertSpec[] = [
  {
    typeName: 'MONITOR (Threshold)',
    typeId: 1,
    name: 'Melt temperature high',
    age: 30_000,
    read: false,
    hush: false,
    subscribe: true,
    body: valueTable(241.5, 230),
    history: [`<p>${RED} Melt temperature 241.5 °C</p>`, ''],
  },
  {
    typeName: 'DOWNTIME (Unassigned)',
    typeId: 2,
    name: 'Unassigned downtime over 30 minutes',
    age: 59 * MINUTE,
    read: false,
    hush: false,
    subscribe: false,
    body:
      `<p>${GREEN} The machine runs again.</p>` +
      '<p><img class="relative-image" src="images/alert-chart.png" alt="chart"></p>',
    history: ['', `<p>${RED} Stopped 34 minutes without a reason</p>`, ''],
  },
  {
    typeName: 'LIFECYCLE (Maintenance Due)',
    typeId: 3,
    name: 'Lubrication due',
    age: 25 * HOUR,
    read: false,
    hush: true,
    subscribe: true,
    body: '<p>Lubricate the toggle.</p><p><img class="root-image" src="/images/alert-chart.png" alt="chart"></p>',
    history: ['<p>Due in 2 days.</p>'],
  },
  {
    typeName: 'RECIPE',
    typeId: 4,
    name: 'Recipe deviation',
    age: 3 * HOUR,
    read: true,
    hush: false,
    subscribe: true,
    body: '<p>Barrel zone 2 set to 215 °C, recipe says 205 °C.</p>',
    history: [''],
  },
  {
    typeName: 'Downtime (Long stop)',
    typeId: 2,
    name: 'Stopped longer than 2 hours',
    age: 5 * HOUR,
    read: false,
    hush: false,
    subscribe: false,
    body: `<p>${RED} Stopped since the start of the shift.</p>`,
    history: [],
  },
  {
    typeName: 'PREDICTION (Remaining useful life)',
    typeId: 5,
    name: 'Screw wear predicted',
    age: 2 * 24 * HOUR,
    read: true,
    hush: false,
    subscribe: false,
    body: null,
    history: ['', ''],
  },
  {
    typeName: 'Maintenance',
    typeId: 6,
    name: 'Filter change overdue',
    age: 3 * 24 * HOUR + 4 * HOUR,
    read: false,
    hush: true,
    subscribe: false,
    body: '<p>The hydraulic filter is 40 hours overdue.</p>',
    history: ['<p>Overdue.</p>', '<p>Due.</p>'],
  },
  {
    typeName: 'recipe change',
    typeId: 4,
    name: 'Recipe changed during the job',
    age: 4 * 24 * HOUR,
    read: true,
    hush: false,
    subscribe: false,
    body: '<p>Recipe <b>Cap 28mm White</b> replaced <b>Cap 28mm Blue</b>.</p>',
    history: [''],
  },
  {
    typeName: 'MONITOR (Rate of Change)',
    typeId: 1,
    name: 'Pressure rising fast',
    age: 6 * HOUR,
    read: false,
    hush: false,
    subscribe: false,
    body: HOSTILE_MESSAGE_BODY,
    history: [HOSTILE_MESSAGE_BODY],
  },
  {
    typeName: 'SYSTEM (Connection lost)',
    typeId: 7,
    name: 'No data for 15 minutes',
    age: 10 * MINUTE,
    read: true,
    hush: false,
    subscribe: true,
    body: '<p>The gateway stopped sending data.</p>',
    history: [],
  },
  {
    typeName: 'DOWNTIME (Unassigned)',
    typeId: 2,
    name: 'Unassigned downtime over 30 minutes',
    age: 2 * HOUR,
    read: false,
    hush: false,
    subscribe: true,
    body: `<p><img class="absolute-image" src="${PORTAL_TOKEN}/images/alert-chart.png" alt="chart"></p>`,
    history: [''],
  },
  {
    typeName: 'LIFECYCLE (Maintenance Due)',
    typeId: 3,
    name: 'Mold cleaning due',
    age: 5 * 24 * HOUR,
    read: true,
    hush: true,
    subscribe: false,
    body: '<p>Clean the mold.</p>',
    history: ['<p>Due.</p>'],
  },
  {
    typeName: 'MONITOR (Threshold)',
    typeId: 1,
    name: 'Hydraulic pressure low',
    age: 26 * HOUR,
    read: false,
    hush: false,
    subscribe: false,
    body: valueTable(88, 95),
    history: [''],
  },
  {
    typeName: 'RECIPE',
    typeId: 4,
    name: 'Recipe deviation',
    age: 12 * HOUR,
    read: true,
    hush: false,
    subscribe: true,
    body: '<p>Holding pressure 5 % below the recipe.</p>',
    history: [],
  },
];

/** The generated alerts of the other plants cycle through these. */
const KINDS = [
  { typeName: 'MONITOR (Threshold)', typeId: 1, name: 'Melt temperature high' },
  { typeName: 'DOWNTIME (Unassigned)', typeId: 2, name: 'Unassigned downtime over 30 minutes' },
  { typeName: 'LIFECYCLE (Maintenance Due)', typeId: 3, name: 'Lubrication due' },
  { typeName: 'RECIPE', typeId: 4, name: 'Recipe deviation' },
  { typeName: 'PREDICTION (Remaining useful life)', typeId: 5, name: 'Screw wear predicted' },
  { typeName: 'Downtime (Long stop)', typeId: 2, name: 'Stopped longer than 2 hours' },
];

function generated(loc: LocationData, count: number): AlertSpec[] {
  const rand = seeded('alerts', loc.id);
  return Array.from({ length: count }, (_, i) => {
    const kind = KINDS[i % KINDS.length];
    return {
      ...kind,
      age: Math.round(between(rand, 5, 60 * 24 * 6)) * MINUTE,
      read: i % 3 === 1,
      hush: i % 5 === 4,
      subscribe: i % 2 === 0,
      body: valueTable(round(between(rand, 230, 250), 1), 230),
      history: Array.from({ length: 1 + (i % 3) }, (_, h) =>
        h === 1 ? '' : `<p>Entry ${h + 1}.</p>`,
      ),
    };
  });
}

/** The alerts of one plant; `nextAlertId` numbers records and history entries. */
export function alertsFor(
  loc: LocationData,
  machines: MachineData[],
  now: number,
  nextAlertId: () => number,
): AlertData[] {
  const producing = machines.filter((m) => m.machineTypeId !== 3);
  if (!producing.length) return [];
  const specs =
    loc.id === 1
      ? ALPHA_ALERTS
      : generated(loc, loc.id === 11 ? 400 : Math.min(4, producing.length * 2));
  return specs.map((spec, i) => {
    const m = producing[(i * 3) % producing.length];
    const fired = now - spec.age;
    const history: AlertHistoryData[] = spec.history.map((body, h) => ({
      id: nextAlertId(),
      timeStampUTC: fired - h * 3 * HOUR,
      recipientsList:
        h % 2 === 0 ? 'dana.demo@example.com; shift.lead@example.com' : 'dana.demo@example.com',
      details: h === 0 ? 'Notification sent by e-mail and push' : 'Notification sent by e-mail',
      stateName: h === 0 ? 'Active' : 'Cleared',
      alertHtml: body === '' ? '' : alertDocument(spec.name, m.nickName, body),
    }));
    return {
      id: nextAlertId(),
      alertId: loc.id * 100 + i + 1,
      locationId: loc.id,
      machineId: m.id,
      typeName: spec.typeName,
      typeId: spec.typeId,
      subTypeId: 1 + (i % 3),
      name: spec.name,
      description: `${spec.name} (${m.nickName})`,
      stateName: i % 3 === 0 ? 'Cleared' : 'Active',
      stateId: i % 3 === 0 ? 2 : 1,
      timeStampUTC: fired,
      alertHtml: spec.body === null ? null : alertDocument(spec.name, m.nickName, spec.body),
      defaults: { read: spec.read, hush: spec.hush, subscribe: spec.subscribe },
      history,
    };
  });
}

/** Numbers alert records and history entries, apart from the other sample data. */
export function alertIdCounter(): () => number {
  let counter = FIRST_ALERT_ID;
  return () => ++counter;
}
