// npm start: build the page, then serve it through the receiver stand-in on 127.0.0.1:8899.
import { execFileSync } from 'node:child_process';

execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
await import('../receiver/main.ts');
