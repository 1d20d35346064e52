import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);

/** The newest installed PostgreSQL's programs, as `scripts/with-postgres.sh` finds them. */
export function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((name) => fs.existsSync(path.join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b));
  const newest = versions.at(-1);
  return newest === undefined ? undefined : path.join(root, newest, 'bin');
}

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Name of the connections the tests open themselves, left out of the counts. */
export const TEST_CLIENT = 'medvids-test';

/**
 * A PostgreSQL cluster of the tests' own on a loopback port, which they may stop, start and
 * freeze without disturbing the shared one the other test files use.
 */
export class Cluster {
  private frozen: number[] = [];

  private constructor(
    private readonly bin: string,
    private readonly dir: string,
    readonly port: number,
    private readonly asUser: string[],
  ) {}

  static async create(bin: string): Promise<Cluster> {
    const dir = fs.mkdtempSync('/tmp/medvids-pg-outage-');
    fs.chmodSync(dir, 0o755);
    const root = process.getuid?.() === 0;
    if (root) await run('chown', ['postgres', dir]);
    const cluster = new Cluster(
      bin,
      dir,
      await freePort(),
      root ? ['runuser', '-u', 'postgres', '--'] : [],
    );
    await cluster.pg(
      'initdb',
      '-D',
      cluster.data,
      '-U',
      'medvids',
      '--auth=trust',
      '-E',
      'UTF8',
      '--no-locale',
    );
    fs.appendFileSync(
      path.join(cluster.data, 'postgresql.conf'),
      [
        "listen_addresses = '127.0.0.1'",
        `port = ${cluster.port}`,
        `unix_socket_directories = '${dir}'`,
        'fsync = off',
        'max_connections = 60',
        '',
      ].join('\n'),
    );
    await cluster.start();
    return cluster;
  }

  private get data(): string {
    return path.join(this.dir, 'data');
  }

  private async pg(program: string, ...args: string[]): Promise<void> {
    const [command, ...rest] = [...this.asUser, path.join(this.bin, program), ...args];
    await run(command, rest, { timeout: 60_000 });
  }

  url(database = 'postgres'): string {
    return `postgres://medvids@127.0.0.1:${this.port}/${database}`;
  }

  /** Starts or restarts the server, its output going to the cluster's log. */
  private async ctl(action: 'start' | 'restart'): Promise<void> {
    const mode = action === 'restart' ? ['-m', 'fast'] : [];
    const log = path.join(this.dir, 'log');
    await this.pg('pg_ctl', '-D', this.data, '-l', log, ...mode, '-w', '-t', '30', action);
  }

  async start(): Promise<void> {
    await this.ctl('start');
  }

  /** Stops the server; every connection to it is cut. */
  async stop(): Promise<void> {
    await this.pg('pg_ctl', '-D', this.data, '-m', 'fast', '-w', '-t', '30', 'stop');
  }

  async restart(): Promise<void> {
    await this.ctl('restart');
  }

  /** Runs `work` on a connection of the tests' own. */
  async query<T extends pg.QueryResultRow>(
    database: string,
    sql: string,
    params: unknown[] = [],
  ): Promise<T[]> {
    const client = new pg.Client({
      connectionString: this.url(database),
      application_name: TEST_CLIENT,
    });
    await client.connect();
    try {
      return (await client.query<T>(sql, params)).rows;
    } finally {
      await client.end();
    }
  }

  /** A fresh database in the cluster. */
  async database(name: string): Promise<string> {
    await this.query('postgres', `CREATE DATABASE ${name}`);
    return this.url(name);
  }

  /**
   * Stops (SIGSTOP) the server and every backend serving a connection: connections stay open
   * and new ones are accepted by the system, but nothing answers, as on a hung machine.
   */
  async freeze(): Promise<void> {
    const backends = await this.query<{ pid: number }>(
      'postgres',
      "SELECT pid FROM pg_stat_activity WHERE backend_type = 'client backend' AND pid <> pg_backend_pid()",
    );
    const postmaster = Number(
      fs.readFileSync(path.join(this.data, 'postmaster.pid'), 'utf8').split('\n')[0],
    );
    this.frozen = [postmaster, ...backends.map((row) => row.pid)];
    for (const pid of this.frozen) process.kill(pid, 'SIGSTOP');
  }

  thaw(): void {
    for (const pid of this.frozen) {
      try {
        process.kill(pid, 'SIGCONT');
      } catch {
        // Gone already.
      }
    }
    this.frozen = [];
  }

  async remove(): Promise<void> {
    this.thaw();
    await this.pg('pg_ctl', '-D', this.data, '-m', 'immediate', '-w', '-t', '30', 'stop').catch(
      () => {},
    );
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}
