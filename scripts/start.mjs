// Runs the demo store with the built app on port 8100 (or PORT).
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8100';
const child = spawn('npx', ['tsx', 'demo-store/main.ts', '--port', port], { stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));
