// Fails when modules of the repository import each other in a circle, type-only imports included:
// a circle hides which part depends on which, and at run time can leave a module half loaded.
import { importCircles, importGraph, repositoryRoot, shown } from './find';

const root = repositoryRoot();
const circles = importCircles(importGraph(root));
if (circles.length > 0) {
  console.error(`${circles.length} import circle(s):`);
  for (const circle of circles) console.error(`  ${shown(root, circle)}`);
  process.exit(1);
}
console.log('No import circles.');
