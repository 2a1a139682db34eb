// Run as a child process by server.test.ts: creates accounts as fast as it can until it is
// killed, to show that a kill in the middle of a write leaves a consistent database.
import { buildSandbox } from '../server';
import { DEVICE_DATA } from './testing';

const dbPath = process.argv[2];
if (dbPath === undefined) throw new Error('Give the database path');

const sandbox = await buildSandbox({ dbPath, appOrigin: 'http://127.0.0.1:5173', quiet: true });
for (let i = 0; ; i++) {
  const phone = String(8_000_000_000 + i);
  await sandbox.api.inject({
    method: 'POST',
    url: '/api/users',
    headers: { 'user-agent': 'write-loop' },
    payload: { username: phone, user_additional_data: DEVICE_DATA },
  });
  if (i === 50) process.stdout.write('writing\n');
}
