// Command line: node receiver/main.ts [--port N] [--host H] [--pairing] [--code 123456] [--dir dist]
import { startReceiver } from './receiver.ts';

const args = process.argv.slice(2);
const value = (name: string) => {
  // A flag that is absent, or last with nothing after it, gives undefined, so the `??` defaults
  // below apply; `--port 9000` gives '9000', which wins over PORT and 8899.
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

const receiver = await startReceiver({
  port: Number(value('--port') ?? process.env.PORT ?? 8899),
  host: value('--host') ?? '127.0.0.1',
  staticDir: value('--dir') ?? 'dist',
  pairing: args.includes('--pairing'),
  code: value('--code'),
  log: (line) => console.log(line),
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Exits only once close() has resolved.
    receiver.close().then(() => process.exit(0));
  });
}
