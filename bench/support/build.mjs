// Production builds for the benchmarks, and what esbuild's metafile says about them.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const OUT_DIR = join(REPO_ROOT, 'bench', '.out');

/**
 * Workspaces of their own beside the repository's angular.json: the peers, built with their own
 * angular.json as their users build them (`ng build` in their folder), from our node_modules.
 */
export const PEER_WORKSPACES = { 'ionic-blank': join(REPO_ROOT, 'bench', 'ionic-blank') };

/** The environment variable that hands a finished build of `project` to a benchmark. */
export const buildEnvName = (project) =>
  `BENCH_${project.toUpperCase().replace(/[^A-Z0-9]/g, '_')}_BUILD`;

/**
 * A production build of `project` with its metafile: "app" and "baseline" (the old two-page
 * baseline) of the repository's angular.json, or "ionic-blank" (Ionic's blank starter, the
 * start's peer) in its own workspace.
 * Reuses the build named by BENCH_APP_BUILD / BENCH_BASELINE_BUILD / BENCH_IONIC_BLANK_BUILD (a
 * directory made by an earlier call, as scripts/bench-all.mjs does), otherwise builds into
 * bench/.out/build/<project> (or, with BENCH_REUSE=1, takes the one already there).
 * Returns { dir, wwwDir, statsFile, output }.
 */
export function productionBuild(project = 'app', { quiet = true } = {}) {
  const envName = buildEnvName(project);
  const reused = process.env[envName];
  if (reused) {
    const build = describe(resolve(reused));
    if (existsSync(join(build.wwwDir, 'index.html')) && existsSync(build.statsFile)) return build;
    console.error(`${envName}=${reused} holds no finished build; building anew`);
  }
  const dir = join(OUT_DIR, 'build', project);
  // BENCH_REUSE=1: a bench run alone takes the build an earlier run left, when it is finished.
  if (process.env.BENCH_REUSE === '1') {
    const build = describe(dir);
    if (existsSync(join(build.wwwDir, 'index.html')) && existsSync(build.statsFile)) return build;
  }
  const workspace = PEER_WORKSPACES[project];
  const args = [
    'build',
    ...(workspace ? [] : [project]),
    '--configuration=production',
    `--output-path=${dir}`,
    '--stats-json',
  ];
  const cwd = workspace ?? REPO_ROOT;
  console.log(`building ${project}: (cd ${relative(REPO_ROOT, cwd) || '.'}) ng ${args.join(' ')}`);
  const ng = join(REPO_ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const run = spawnSync(process.execPath, [ng, ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0' },
  });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  if (run.status !== 0) {
    console.error(output);
    throw new Error(`ng build ${project} failed (exit ${run.status})`);
  }
  if (!quiet) console.log(output);
  return { ...describe(dir), output };
}

function describe(dir) {
  return { dir, wwwDir: join(dir, 'browser'), statsFile: join(dir, 'stats.json') };
}

/**
 * Splits the JavaScript outputs of a build by how they are loaded:
 * - initial: the entry scripts and everything they import statically;
 * - routes: for each lazy route entry of the app's own source (a loadChildren / loadComponent
 *   target), the output file;
 * - closure(files, {followRoutes}): the outputs reached from `files` by static imports and by
 *   dynamic imports, where dynamic imports of other route entries are followed only on request.
 */
export function chunkGraph(statsFile, sourceRoot) {
  const meta = JSON.parse(readFileSync(statsFile, 'utf8'));
  const outputs = {};
  for (const [file, out] of Object.entries(meta.outputs)) {
    if (!file.endsWith('.js')) continue;
    const name = file.replace(/^.*\//, '');
    outputs[name] = {
      name,
      bytes: out.bytes,
      entryPoint: out.entryPoint ?? null,
      imports: (out.imports ?? [])
        .filter((i) => i.path.endsWith('.js'))
        .map((i) => ({ path: i.path.replace(/^.*\//, ''), dynamic: i.kind === 'dynamic-import' })),
      inputs: out.inputs ?? {},
    };
  }
  const isEntry = (o) =>
    o.entryPoint && /(^|\/)(main|polyfills)\.ts$|^angular:polyfills/.test(o.entryPoint);
  const isRoute = (o) => o.entryPoint && o.entryPoint.startsWith(`${sourceRoot}/`) && !isEntry(o);
  const routes = Object.values(outputs)
    .filter(isRoute)
    .map((o) => o.name);
  const entries = Object.values(outputs)
    .filter(isEntry)
    .map((o) => o.name);

  const closure = (start, { dynamic = true, followRoutes = false } = {}) => {
    const seen = new Set();
    const stack = [...start];
    while (stack.length) {
      const name = stack.pop();
      if (seen.has(name) || !outputs[name]) continue;
      seen.add(name);
      for (const i of outputs[name].imports) {
        if (!i.dynamic) stack.push(i.path);
        else if (dynamic && (followRoutes || !routes.includes(i.path))) stack.push(i.path);
      }
    }
    return seen;
  };
  const initial = closure(entries, { dynamic: false });
  return { outputs, entries, routes, initial, closure };
}

/** The route entry output whose source file matches `pattern` (e.g. /dashboard\.routes\.ts$/). */
export function routeOutput(graph, pattern) {
  const hit = graph.routes.find((name) => pattern.test(graph.outputs[name].entryPoint));
  if (!hit)
    throw new Error(
      `no lazy route output matches ${pattern}: ${graph.routes.map((n) => graph.outputs[n].entryPoint).join(', ')}`,
    );
  return hit;
}

/** The CSS files the build emitted at its top level (the global styles). */
export function globalStyles(wwwDir) {
  return readdirSync(wwwDir).filter((f) => f.endsWith('.css'));
}
