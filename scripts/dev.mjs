// Development: the sandbox on 8100 and `ng serve` on 4200, which passes the service paths through.
import { spawn } from 'node:child_process';

const children = [
  spawn('node', ['--import', 'tsx', 'sandbox/src/server.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: '8100' },
  }),
  spawn('npx', ['ng', 'serve', '--proxy-config', 'proxy.conf.json'], { stdio: 'inherit' }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) =>
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  }),
);
