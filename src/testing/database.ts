/**
 * The database tests' set-up: a test host on a temp home and a `Database` over its SQLite port,
 * closed after the test together with the host.
 */
import { startTestHost, type TestHost } from '../../host/testing/in-process';
import type { DatabaseReporter } from '@/services/app/reporter';
import { Database } from '@/database/database';
import { contractClient } from '@/platform/channel/contract-client';
import { SQLITE_CHANNEL, type SqliteContract } from '@/platform/sqlite/contract';

export interface TestDatabase {
  readonly host: TestHost;
  /** The port the database uses: the host's, or what `wrap` made of it. */
  readonly client: SqliteContract;
  readonly db: Database;
}

export interface TestDatabaseOptions {
  readonly reporter?: DatabaseReporter;
  /** Stands between the database and the host's port (a fault to inject). */
  readonly wrap?: (port: SqliteContract) => SqliteContract;
}

export async function openTestDatabase(options: TestDatabaseOptions = {}): Promise<TestDatabase> {
  const host = await startTestHost();
  const port = contractClient<SqliteContract>(SQLITE_CHANNEL, () => host.page);
  const client = options.wrap ? options.wrap(port) : port;
  return { host, client, db: new Database({ client, reporter: options.reporter }) };
}

/** The database the test ended with (it may have opened another), then the host. */
export async function closeTestDatabase(db: Database, host: TestHost): Promise<void> {
  await db.close();
  await host.dispose();
}
