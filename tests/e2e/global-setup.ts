import type { FullConfig } from '@playwright/test';
import type { Server } from 'node:http';
import { serveSite } from '../../scripts/serve.mjs';

// Serves the built site on a free port for the whole run; workers read the address from the environment.
export default async function globalSetup(_config: FullConfig) {
  const server: Server = await serveSite({ port: 0 });
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('test server has no port');
  process.env.TINTRA_ORIGIN = `http://127.0.0.1:${address.port}`;
  return async () => {
    await new Promise<void>((done) => server.close(() => done()));
  };
}
