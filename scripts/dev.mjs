// Development: the sandbox on 8100 and `ng serve` on 4200, which passes the service paths through
// to it. The address to open is the dev server's; it is printed last, once the first build is
// served, so that it is not lost among the sandbox's lines and the build's.
import { spawn } from 'node:child_process';

const sandbox = spawn('node', ['--import', 'tsx', 'sandbox/src/server.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PORT: '8100' },
});
// The sandbox's own address serves the last production build, not this one: named as the services.
sandbox.stdout.on('data', (chunk) =>
  process.stdout.write(
    String(chunk).replace(
      /^Paint token sandbox: (\S+)/m,
      'Services (sandbox) on $1, behind the dev server',
    ),
  ),
);

const devServer = spawn('npx', ['ng', 'serve', '--proxy-config', 'proxy.conf.json'], {
  stdio: ['inherit', 'pipe', 'inherit'],
});
let told = false;
devServer.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  // `ng serve` names its address once its first build is ready (another port, when 4200 was taken).
  const local = /Local:\s+(http:\/\/\S+)/.exec(String(chunk).replace(/\u001b\[[0-9;]*m/g, ''));
  if (!told && local) {
    told = true;
    process.stdout.write(
      `\nOpen the app at ${local[1]} (it reloads as you change the sources)\n\n`,
    );
  }
});

const children = [sandbox, devServer];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) =>
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  }),
);
