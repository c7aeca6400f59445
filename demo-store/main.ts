import { startDemoStore } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('--port') ?? process.env.PORT ?? 8100);
const test = process.argv.includes('--test');
const dataFile = arg('--data');
const distDir = arg('--dist') ?? 'dist';

const store = await startDemoStore({ port, test, dataFile, distDir });
console.log(`Demo store on ${store.url}${test ? ' (test routes on)' : ''}`);
console.log('Sign in as demo / demo1234');
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void store.close().then(() => process.exit(0)));
