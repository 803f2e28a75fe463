/**
 * Writes `<link rel="modulepreload">` tags into a build's index.html for the code the first
 * screen needs beyond the main script: the static import closure of the named lazy modules (the
 * sign-in route's screen, the start-up code). Without them the browser discovers each chunk
 * only once the one importing it has arrived, one wave after another.
 *
 *   tsx scripts/module-preloads.ts [--one-chunk] <output folder> <source file>...
 *
 * The output folder is the one the build's `stats.json` (esbuild's metafile, written by
 * `--stats-json`) and `browser/index.html` are in. Source files are given as the metafile names
 * its inputs (relative to the workspace, e.g. src/app/account/sign-in/sign-in.page.ts).
 *
 * With --one-chunk those chunks are first merged into one (scripts/first-screen-chunk.ts), and
 * stats.json, which no longer matches the files, is removed.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { mergeFirstScreen } from './first-screen-chunk';

interface MetafileOutput {
  entryPoint?: string;
  imports: { path: string; kind: string; external?: boolean }[];
  inputs: Record<string, unknown>;
}

interface Metafile {
  outputs: Record<string, MetafileOutput>;
}

/**
 * The script files to preload for `sources`, in a stable order: each output holding one of the
 * sources, and every file those import statically, the main script and what the page already
 * loads (`loaded`) left out.
 */
export function preloadsFor(
  metafile: Metafile,
  sources: readonly string[],
  loaded: ReadonlySet<string>,
): string[] {
  const scripts = Object.entries(metafile.outputs).filter(([file]) => file.endsWith('.js'));
  const byFile = new Map(scripts);
  const mains = new Set(
    scripts.filter(([, o]) => o.entryPoint?.endsWith('/main.ts')).map(([file]) => file),
  );
  const wanted: string[] = [];
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || mains.has(file) || loaded.has(file)) return;
    seen.add(file);
    const output = byFile.get(file);
    if (!output) return;
    wanted.push(file);
    for (const i of output.imports) {
      if (i.kind === 'import-statement' && !i.external) visit(i.path);
    }
  };
  for (const source of sources) {
    const holders = scripts.filter(([, o]) => source in o.inputs).map(([file]) => file);
    if (holders.length === 0) throw new Error(`No script of the build holds ${source}`);
    holders.forEach(visit);
  }
  return wanted;
}

/** Files the page names already as a script or a module preload. */
export function filesNamedIn(html: string): Set<string> {
  const named = new Set<string>();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.js)"/g)) {
    named.add(m[1]);
  }
  return named;
}

/** The page with a module preload for each file, after the last tag of its head. */
export function withPreloads(html: string, files: readonly string[]): string {
  if (files.length === 0) return html;
  const tags = files.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${tags}</head>`);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const oneChunk = args[0] === '--one-chunk';
  const [outputDir, ...sources] = oneChunk ? args.slice(1) : args;
  if (!outputDir || sources.length === 0) {
    throw new Error('usage: module-preloads.ts [--one-chunk] <output folder> <source file>...');
  }
  const metafile = JSON.parse(readFileSync(join(outputDir, 'stats.json'), 'utf8')) as Metafile;
  const browserDir = join(outputDir, 'browser');
  const indexFile = join(browserDir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  let files = preloadsFor(metafile, sources, filesNamedIn(html));
  const chunks = files.length;
  if (oneChunk) {
    const main = html.match(/<script src="(main-[\w-]+\.js)"/)?.[1];
    if (!main) throw new Error('index.html names no main script');
    const scripts = await mergeFirstScreen(browserDir, main, files);
    html = html.replace(`"${main}"`, `"${scripts.main}"`);
    files = scripts.preloads;
    // The bundler's record of the files no longer matches them.
    rmSync(join(outputDir, 'stats.json'));
  }
  writeFileSync(indexFile, withPreloads(html, files));
  console.log(
    `Module preloads in index.html: ${files.length} files (of ${chunks} chunks) for ${sources.join(', ')}`,
  );
}

if (process.argv[1]?.endsWith('module-preloads.ts')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
