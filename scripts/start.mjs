// `npm start`: devserver and the app side by side; prints where to open the app.
import { spawn } from 'node:child_process';

const appPort = process.env.APP_PORT ?? '5173';
const devPort = process.env.DEVSERVER_PORT ?? '8787';
const env = {
  ...process.env,
  APP_PORT: appPort,
  DEVSERVER_PORT: devPort,
  // No SMS is sent: trying the app by hand, the code is always this one.
  DEVSERVER_SMS_CODE: process.env.DEVSERVER_SMS_CODE ?? '123456',
  VITE_DEVSERVER_ORIGIN: process.env.VITE_DEVSERVER_ORIGIN ?? `http://127.0.0.1:${devPort}`,
};

const children = [
  spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort', '--clearScreen', 'false'], {
    stdio: ['inherit', 'pipe', 'inherit'],
    env,
  }),
];

let announced = false;
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && String(chunk).includes('ready')) {
    announced = true;
    console.log(`\n  青柚电竞 is running: open http://localhost:${appPort} (devserver at http://127.0.0.1:${devPort})\n`);
  }
});

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) {
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
