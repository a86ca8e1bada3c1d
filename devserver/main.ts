// Starts devserver on 127.0.0.1:$DEVSERVER_PORT (default 8787). DEVSERVER_LOG=1 logs request lines.
import { createDevServer } from './app';

const port = Number(process.env.DEVSERVER_PORT ?? 8787);
const app = await createDevServer({ logger: process.env.DEVSERVER_LOG === '1' });
const address = await app.listen({ host: '127.0.0.1', port });
console.log(`devserver listening at ${address}`);

const stop = () => {
  // The exit waits for close() to settle, so the onClose hooks, such as the one that closes the
  // chat sockets, finish before the process ends.
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
