// Development: the reference server (restarted on change) and the Vite dev server in front
// of it, which proxies the service and media paths to it.
import { spawn } from 'node:child_process';
import { createServer } from 'vite';

const port = process.env.PORT ?? '8080';
const server = spawn(process.execPath, ['--import', 'tsx', '--watch', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});

const vite = await createServer({
  configFile: 'vite.config.ts',
  server: {
    proxy: {
      '/velmora': `http://127.0.0.1:${port}`,
      '/media': `http://127.0.0.1:${port}`,
    },
  },
});
await vite.listen();
vite.printUrls();

const stop = () => {
  server.kill('SIGTERM');
  void vite.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
