// The background task as a command: `npm run task -- cloud-auto-backup --docs-dir DIR`.
// Exit status 0 when the pass succeeded, 1 when it asks for a retry or failed, 2 for a usage error.
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { systemClock } from '#core/clock';
import { describeError } from '#core/errors';
import { systemTimers } from '#core/timers';
import type { BackgroundTaskHandler } from '#platform/background_tasks';
import { NodeFileSystem } from '#platform/node/node_file_system';
import { NodeSecureStore } from '#platform/node/node_secure_store';
import { nodeSqliteEngine } from '#platform/node/node_sqlite_engine';
import { cloudAutoBackupDispatcher, cloudAutoBackupTask, docsDirInput } from '#data/cloud/auto_backup';
import { FetchHttpClient } from '#data/cloud/http_client';

/** The secure store of the cloud secrets, beside the ledger, readable by its owner only. */
export const nodeSecretsFileName = 'cloud-secrets.json';

const usage = `usage: npm run task -- ${cloudAutoBackupTask} --docs-dir DIR`;

async function main(argv: readonly string[]): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({ args: [...argv], options: { 'docs-dir': { type: 'string' } }, allowPositionals: true, strict: true });
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${usage}`);
    return 2;
  }
  const [task, ...extra] = parsed.positionals;
  const docsDirArg = parsed.values['docs-dir'];
  if (task !== cloudAutoBackupTask || extra.length > 0 || docsDirArg === undefined || docsDirArg === '') {
    console.error(usage);
    return 2;
  }
  const docsDir = resolve(docsDirArg);
  let handler: BackgroundTaskHandler | undefined;
  cloudAutoBackupDispatcher(
    { registerHandler: (h) => (handler = h) },
    {
      files: new NodeFileSystem(docsDir, tmpdir()),
      secureStore: new NodeSecureStore(join(docsDir, nodeSecretsFileName)),
      http: new FetchHttpClient(),
      timers: systemTimers,
      clock: systemClock,
      engine: nodeSqliteEngine,
    },
  );
  const succeeded = await handler!(task, { [docsDirInput]: docsDir });
  return succeeded ? 0 : 1;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    // Only the error's name and message: no object dump that could carry a request's details.
    console.error(describeError(error));
    process.exit(1);
  },
);
