/**
 * Bundles a build's script files once more so that the first screen's code beyond the main
 * script comes as one file instead of some thirty.
 *
 * The bundler splits the code that the lazy screens share into a chunk for each set of screens
 * sharing it, and the sign-in screen shares parts with nearly every other. Each file costs the
 * page a fetch, a preload tag to parse and a task to take it in before the main script can run:
 * measured at 4x CPU, one file instead of 31 had the sign-in screen ready about 15 ms sooner.
 *
 * The files are bundled from the main script with every chunk as a module of its own (anything
 * else stays an outside import), the named first-screen chunks grouped into one, and nothing
 * renamed or compressed (they are minified already). The other screens' chunks come out as the
 * bundler groups them again; whatever the first-screen chunk holds is loaded by then anyway.
 */
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { rolldown, type OutputChunk } from 'rolldown';

export interface MergedScripts {
  /** The main script's new file name. */
  main: string;
  /** The first-screen chunk and what it imports statically, the main script left out. */
  preloads: string[];
}

/**
 * Rewrites the script files of `browserDir` (the main script `main` and the chunks it reaches)
 * with the chunks named in `firstScreen` merged into one, and gives the new names.
 */
export async function mergeFirstScreen(
  browserDir: string,
  main: string,
  firstScreen: readonly string[],
): Promise<MergedScripts> {
  const scripts = new Set(readdirSync(browserDir).filter((f) => f.endsWith('.js')));
  const grouped = new Set(firstScreen);
  const used = new Set<string>();
  const withMaps = existsSync(join(browserDir, main + '.map'));
  const bundle = await rolldown({
    input: join(browserDir, main),
    preserveEntrySignatures: 'allow-extension',
    logLevel: 'warn',
    plugins: [
      {
        name: 'built-scripts',
        resolveId(source: string) {
          // The files import each other as "./chunk-….js"; the entry comes with its path.
          const file = source.startsWith('./') ? source.slice(2) : source;
          if (scripts.has(file)) return join(browserDir, file);
          if (source === join(browserDir, basename(source))) return source;
          return { id: source, external: true };
        },
        load(id: string) {
          used.add(basename(id));
          const map = id + '.map';
          return {
            code: readFileSync(id, 'utf8'),
            map: withMaps && existsSync(map) ? readFileSync(map, 'utf8') : undefined,
          };
        },
      },
    ],
  });
  let output: OutputChunk[];
  try {
    const result = await bundle.generate({
      minify: { mangle: false, compress: false },
      sourcemap: withMaps,
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        // Only the named chunks: what they import stays where the bundler puts it.
        includeDependenciesRecursively: false,
        groups: [{ name: 'first-screen', test: (id: string) => grouped.has(basename(id)) }],
      },
    });
    output = result.output.filter((o): o is OutputChunk => o.type === 'chunk');
  } finally {
    await bundle.close();
  }
  const missing = firstScreen.filter((f) => !used.has(f));
  if (missing.length > 0) throw new Error(`Not reached from ${main}: ${missing.join(', ')}`);

  for (const file of used) {
    rmSync(join(browserDir, file));
    rmSync(join(browserDir, file + '.map'), { force: true });
  }
  for (const chunk of output) {
    writeFileSync(join(browserDir, chunk.fileName), chunk.code);
    if (chunk.map) writeFileSync(join(browserDir, chunk.fileName + '.map'), chunk.map.toString());
  }
  const entry = output.find((c) => c.isEntry);
  if (!entry) throw new Error('The bundle has no main script');
  const byName = new Map(output.map((c) => [c.fileName, c]));
  const preloads = output
    .filter((c) => !c.isEntry && c.moduleIds.some((id) => grouped.has(basename(id))))
    .map((c) => c.fileName);
  for (let i = 0; i < preloads.length; i++) {
    for (const imported of byName.get(preloads[i])?.imports ?? []) {
      if (imported !== entry.fileName && !preloads.includes(imported)) preloads.push(imported);
    }
  }
  return { main: entry.fileName, preloads };
}
