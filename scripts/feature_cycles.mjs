#!/usr/bin/env node
// No cycles between features: a feature may lean on another only if that one never leans back,
// directly or through others. dependency-cruiser's own cycle rules see files and single folders
// (`feature/auth/data`), not a whole feature, so this reads its JSON and folds every file under
// `src/feature/<name>/` into one node. Type-only imports count: a type is a dependency too. The
// assembly (`src/application`) sits above every feature; the one helper file features may reach
// there imports features itself, so paths through it are the assembly's, not a feature cycle.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from './lib.mjs';

const featureFolder = /^src\/feature\/([^/]+)\//;

/** The feature a module belongs to (`src/feature/auth`), or null outside the features. */
export function featureOf(source) {
  const match = featureFolder.exec(source);
  return match ? `src/feature/${match[1]}` : null;
}

/**
 * The dependencies between features, each edge with the imports that make it.
 * @returns {Map<string, Map<string, {from: string, to: string, typeOnly: boolean}[]>>}
 */
function featureGraph(modules) {
  const graph = new Map();
  const node = (name) => {
    if (!graph.has(name)) graph.set(name, new Map());
    return graph.get(name);
  };
  for (const module of modules) {
    const from = featureOf(module.source);
    if (from === null) continue;
    const edges = node(from);
    for (const dependency of module.dependencies ?? []) {
      const to = featureOf(dependency.resolved);
      if (to === null || to === from) continue;
      node(to);
      if (!edges.has(to)) edges.set(to, []);
      edges.get(to).push({
        from: module.source,
        to: dependency.resolved,
        typeOnly: (dependency.dependencyTypes ?? []).includes('type-only'),
      });
    }
  }
  return graph;
}

// Tarjan's strongly connected components, iterative so a long chain cannot overflow the stack.
function components(graph) {
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const found = [];
  let next = 0;
  for (const start of [...graph.keys()].sort()) {
    if (index.has(start)) continue;
    const work = [{ name: start, targets: [...graph.get(start).keys()].sort(), at: 0 }];
    index.set(start, next);
    low.set(start, next);
    next += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      if (frame.at < frame.targets.length) {
        const target = frame.targets[frame.at];
        frame.at += 1;
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next);
          next += 1;
          stack.push(target);
          onStack.add(target);
          work.push({ name: target, targets: [...graph.get(target).keys()].sort(), at: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.name, Math.min(low.get(frame.name), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].name;
        low.set(parent, Math.min(low.get(parent), low.get(frame.name)));
      }
      if (low.get(frame.name) === index.get(frame.name)) {
        const members = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          members.push(member);
        } while (member !== frame.name);
        if (members.length > 1) found.push(members.sort());
      }
    }
  }
  return found;
}

// One shortest way round a component, from its first member back to itself.
function shortestCycle(graph, members) {
  const inside = new Set(members);
  const start = members[0];
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const current = queue.shift();
    for (const target of [...graph.get(current).keys()].sort()) {
      if (!inside.has(target)) continue;
      if (target === start) {
        const path = [start];
        for (let at = current; at !== start; at = cameFrom.get(at)) path.unshift(at);
        path.unshift(start);
        return path;
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, current);
        queue.push(target);
      }
    }
  }
  return [start];
}

/**
 * Every group of features that reach each other, with one way round it and the imports on the way.
 * @returns {{members: string[], cycle: string[], imports: {from: string, to: string, typeOnly: boolean}[]}[]}
 */
export function featureCycles(modules) {
  const graph = featureGraph(modules);
  return components(graph).map((members) => {
    const cycle = shortestCycle(graph, members);
    const imports = cycle.slice(1).map((to, step) => graph.get(cycle[step]).get(to)[0]);
    return { members, cycle, imports };
  });
}

const short = (unit) => unit.replace(/^src\/feature\//, '');

/** The report a reader can act on: the cycle, and the first import of each of its steps. */
export function describeCycles(cycles) {
  return cycles
    .map(({ members, cycle, imports }) =>
      [
        `error no-feature-cycles: ${cycle.map(short).join(' → ')}` +
          (members.length > cycle.length - 1
            ? ` (the group: ${members.map(short).join(', ')})`
            : ''),
        ...imports.map(
          ({ from, to, typeOnly }) => `    ${from} → ${to}${typeOnly ? ' (type only)' : ''}`,
        ),
      ].join('\n'),
    )
    .join('\n');
}

function cruise() {
  const result = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs'),
      'src/**/*.{ts,tsx}',
      '--config',
      '.dependency-cruiser.cjs',
      '--output-type',
      'json',
    ],
    { cwd: root, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  // depcruise exits non-zero when a rule is broken; its JSON is still whole. Those breaches are
  // the other check's to report.
  if (result.error) throw result.error;
  if (!result.stdout) throw new Error(`dependency-cruiser gave no output:\n${result.stderr}`);
  return JSON.parse(result.stdout).modules;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const cycles = featureCycles(cruise());
  if (cycles.length > 0) {
    console.error(describeCycles(cycles));
    console.error(`\nx ${cycles.length} cycle(s) between features.`);
    process.exit(1);
  }
  console.log('✔ no cycles between features.');
}
