/**
 * The build's first-screen merge (scripts/first-screen-chunk.ts) on a small build of four
 * screens: the merged files must still run as the bundler's did, lazily where they were lazy.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, test } from 'node:test';
import { mergeFirstScreen } from './first-screen-chunk';

// What a bundler makes of an app whose main script opens a sign-in screen and a start-up step
// (both sharing `shared`), and a machines screen that shares `shared` too. Each chunk notes
// in `globalThis.ran` when it runs.
const BUILD: Record<string, string> = {
  'main-AAAAAAAA.js': `
    globalThis.ran = [...(globalThis.ran ?? []), 'main'];
    export const version = '1.0';
    export const signIn = () => import('./chunk-SIGNIN00.js');
    export const startUp = () => import('./chunk-STARTUP0.js');
    export const machines = () => import('./chunk-MACHINES.js');`,
  'chunk-SHARED00.js': `
    import { version } from './main-AAAAAAAA.js';
    globalThis.ran.push('shared');
    export const label = (text) => text + ' ' + version;`,
  'chunk-SIGNIN00.js': `
    import { label } from './chunk-SHARED00.js';
    import { tiny } from './chunk-TINY0000.js';
    globalThis.ran.push('sign-in');
    export const screen = () => label('sign-in' + tiny);`,
  'chunk-TINY0000.js': `
    globalThis.ran.push('tiny');
    export const tiny = '!';`,
  'chunk-STARTUP0.js': `
    import { label } from './chunk-SHARED00.js';
    globalThis.ran.push('start-up');
    export const run = () => label('started');`,
  'chunk-MACHINES.js': `
    import { label } from './chunk-SHARED00.js';
    globalThis.ran.push('machines');
    export const screen = () => label('machines');`,
};
const FIRST = ['chunk-SIGNIN00.js', 'chunk-SHARED00.js', 'chunk-TINY0000.js', 'chunk-STARTUP0.js'];

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
  for (const [file, code] of Object.entries(BUILD)) writeFileSync(join(dir, file), code);
  delete (globalThis as { ran?: string[] }).ran;
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const scripts = () => readdirSync(dir).filter((f) => f.endsWith('.js'));

test('the first-screen chunks come as one file that runs as before, the others stay lazy', async () => {
  const merged = await mergeFirstScreen(dir, 'main-AAAAAAAA.js', FIRST);

  // Main, one first-screen chunk and the machines screen's: the old files are gone.
  assert.equal(scripts().length, 3);
  assert.ok(scripts().includes(merged.main));
  assert.equal(merged.preloads.length, 1);
  const first = readFileSync(join(dir, merged.preloads[0]), 'utf8');
  const notes = (code: string) => [...code.matchAll(/push\(["'`](.+?)["'`]\)/g)].map((m) => m[1]);
  assert.deepEqual(notes(first).sort(), ['shared', 'sign-in', 'start-up', 'tiny']);
  for (const old of Object.keys(BUILD)) assert.ok(!scripts().includes(old), `${old} is left`);

  const app = (await import(pathToFileURL(join(dir, merged.main)).href)) as {
    signIn: () => Promise<{ screen: () => string }>;
    startUp: () => Promise<{ run: () => string }>;
    machines: () => Promise<{ screen: () => string }>;
  };
  const ran = () => (globalThis as unknown as { ran: string[] }).ran;
  // Nothing of a lazy screen runs with the main script.
  assert.deepEqual(ran(), ['main']);
  assert.equal((await app.signIn()).screen(), 'sign-in! 1.0');
  // The merged modules run together, at the first import of any of them.
  assert.deepEqual([...ran()].sort(), ['main', 'shared', 'sign-in', 'start-up', 'tiny']);
  assert.equal((await app.startUp()).run(), 'started 1.0');
  assert.ok(!ran().includes('machines'));
  assert.equal((await app.machines()).screen(), 'machines 1.0');
  // Each module ran once, what it imports before it.
  assert.equal(ran().filter((r) => r === 'shared').length, 1);
  assert.ok(ran().indexOf('shared') < ran().indexOf('sign-in'));
  assert.ok(ran().indexOf('tiny') < ran().indexOf('sign-in'));
});

test('a named chunk the main script does not reach stops the build', async () => {
  await assert.rejects(
    mergeFirstScreen(dir, 'main-AAAAAAAA.js', [...FIRST, 'chunk-GONE0000.js']),
    /Not reached from main-AAAAAAAA\.js: chunk-GONE0000\.js/,
  );
  // Nothing was written over.
  assert.deepEqual(scripts().sort(), Object.keys(BUILD).sort());
});
