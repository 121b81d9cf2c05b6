// The production build of the near-blank reference app that the Lighthouse bench measures the app against.
// BASELINE_DIST names a ready build; otherwise the source in BASELINE_DIR (default ../shared/bench-baseline,
// next to the repository) is copied to a temporary folder, installed with `npm ci` and built once. The build is
// kept, keyed by a hash of the lockfile and the sources, so later runs reuse it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

const SKIPPED = new Set(['node_modules', 'dist', '.angular']);

/** Every source file of the app folder, relative to it, in a stable order. */
function sourceFiles(root: string, dir = root): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => !SKIPPED.has(entry.name))
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? sourceFiles(root, path) : [relative(root, path)];
    })
    .sort();
}

/** The folder under `dir` that holds the built index.html (the build itself, its browser/ or dist/<name>/browser/). */
function browserFolder(dir: string): string | null {
  const candidates = [dir, join(dir, 'browser')];
  if (existsSync(dir))
    for (const entry of readdirSync(dir, { withFileTypes: true }))
      if (entry.isDirectory()) candidates.push(join(dir, entry.name, 'browser'));
  return candidates.find((candidate) => existsSync(join(candidate, 'index.html'))) ?? null;
}

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

/** The folder of the reference app's built browser files, building it first when no cached build exists. */
export function baselineBuild(): string {
  const given = process.env['BASELINE_DIST'];
  if (given) {
    const folder = browserFolder(resolve(given));
    if (!folder) throw new Error(`BASELINE_DIST ${given} holds no built index.html`);
    return folder;
  }
  const source = join(resolve(process.env['BASELINE_DIR'] ?? '../shared/bench-baseline'), 'app');
  if (!existsSync(join(source, 'package-lock.json')))
    throw new Error(`No reference app at ${source}: set BASELINE_DIR, or BASELINE_DIST to a ready build`);
  const files = sourceFiles(source);
  const hash = createHash('sha256');
  for (const file of files)
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(source, file)))
      .update('\0');
  const cache = join(tmpdir(), 'vistrel-bench-baseline', hash.digest('hex').slice(0, 16));
  const cached = browserFolder(join(cache, 'dist'));
  if (cached) return cached;

  console.log(`Building the reference app in ${cache} (once per change of its sources)`);
  const work = `${cache}.work`;
  rmSync(work, { recursive: true, force: true });
  for (const file of files) {
    const target = join(work, file);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(join(source, file), target);
    // The shared copy may be read-only; the working copy must not be.
    chmodSync(target, 0o644);
  }
  run('npm', ['ci', '--no-audit', '--no-fund'], work);
  run('npx', ['ng', 'build', '--configuration', 'production'], work);
  rmSync(cache, { recursive: true, force: true });
  mkdirSync(cache, { recursive: true });
  renameSync(join(work, 'dist'), join(cache, 'dist'));
  rmSync(work, { recursive: true, force: true });
  const built = browserFolder(join(cache, 'dist'));
  if (!built) throw new Error(`The reference app's build in ${cache} holds no index.html`);
  return built;
}
