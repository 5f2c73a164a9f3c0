/*
 * Finds import circles in two steps: `importGraph` turns the project's files into a map from each
 * to those it imports, and `importCircles` walks that map. Paths are absolute throughout, so one
 * file has one key; `shown` shortens them for printing.
 */
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';

/** The repository's own modules and what each imports of them, type-only imports included. */
export function importGraph(root: string): Map<string, string[]> {
  const configPath = resolve(root, 'tsconfig.json');
  const config = ts.getParsedCommandLineOfConfigFile(
    configPath,
    {},
    {
      ...ts.sys,
      // Without this hook's throw, the reason a config cannot be read would be lost.
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error('tsconfig.json could not be read');
  const options = config.options;
  const files = config.fileNames.filter((f) => !f.endsWith('.d.ts'));
  const own = new Set(files.map((f) => resolve(f)));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const from = resolve(file);
    // Scans the text for imports without type checking, so type-only imports and re-exports are
    // found as well.
    const { importedFiles } = ts.preProcessFile(readFileSync(from, 'utf8'), true, true);
    const targets = new Set<string>();
    for (const imported of importedFiles) {
      // Only relative imports are followed; a package name does not start with a dot.
      if (!imported.fileName.startsWith('.')) continue;
      const resolved = ts.resolveModuleName(imported.fileName, from, options, ts.sys).resolvedModule;
      const target = resolved ? resolve(resolved.resolvedFileName) : null;
      // The set keeps a file imported twice as one edge. Targets outside the project's list and a
      // file's import of itself are left out.
      if (target && own.has(target) && target !== from) targets.add(target);
    }
    graph.set(from, [...targets]);
  }
  return graph;
}

/** Every circle of imports, each as the files along it (Tarjan's strongly connected parts). */
export function importCircles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  // `index` is the order of arrival, `low` the earliest arrival known to be reachable. For a → b →
  // c → a the indexes are 0, 1, 2; c sees a and gets low 0, which passes back to b and a. Only a
  // then has low equal to index, so it closes the part.
  const visit = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) {
        // A visited file no longer on the stack belongs to a part already closed, so an edge to it
        // cannot complete a circle.
        low.set(node, Math.min(low.get(node)!, index.get(to)!));
      }
    }
    // An earlier file is reachable from here, so this one stays on the stack for that file to
    // collect.
    if (low.get(node) !== index.get(node)) return;
    const part: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      part.push(member);
    } while (member !== node);
    // A part of one file is no circle. Popping runs backwards, so reversing restores the order of
    // arrival.
    if (part.length > 1) circles.push(part.reverse());
  };
  // One start may not reach every file, so each file still unvisited begins a walk of its own.
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return circles;
}

export const shown = (root: string, files: readonly string[]) =>
  files.map((f) => relative(root, f)).join(' → ');

export const repositoryRoot = () => resolve(dirname(__filename), '..', '..');
