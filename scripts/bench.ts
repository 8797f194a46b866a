// npm run bench: runs every bench/*.ts in turn; each prints its own figures.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const only = process.argv[2];
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.browser.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();
for (const f of files) {
  console.log(`\n## ${f}`);
  execFileSync('node', [`bench/${f}`], { stdio: 'inherit' });
}
