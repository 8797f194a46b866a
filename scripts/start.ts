// npm start: build the page, then serve it on 127.0.0.1.
import { execFileSync } from 'node:child_process';
import { serveDist } from './serve.ts';

execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
const port = Number(process.env.PORT ?? 8899);
await serveDist('dist', port);
console.log(`Marelo page on http://127.0.0.1:${port}/`);
