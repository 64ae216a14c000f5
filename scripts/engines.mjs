// Throwaway PostgreSQL and Redis for the tests and the benchmark: Debian's packages (installed with
// apt-get when missing and run as root), data in a temporary folder, listening on 127.0.0.1 on free
// ports, stopped at the end. Both refuse to run as root, so they run as their own system users.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

const isRoot = () => process.getuid?.() === 0;

/** A TCP port that nothing listens on at this moment. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function installPackage(name) {
  if (!isRoot()) {
    console.error(`${name} is missing: install the Debian package "${name}".`);
    process.exit(1);
  }
  console.log(`\n▶ Installing ${name} (apt-get install ${name})`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '--no-install-recommends', name], {
    stdio: 'inherit',
    env,
  });
}

function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

/** The folder of initdb and pg_ctl: Debian keeps them out of PATH, under its versioned folder. */
function postgresBinaries() {
  const versions = existsSync('/usr/lib/postgresql')
    ? readdirSync('/usr/lib/postgresql').sort((a, b) => Number(b) - Number(a))
    : [];
  for (const version of versions) {
    const bin = join('/usr/lib/postgresql', version, 'bin');
    if (existsSync(join(bin, 'initdb'))) return bin;
  }
  const initdb = onPath('initdb');
  return initdb ? join(initdb, '..') : null;
}

/** Runs a command as the given system user when we are root (the engines refuse root). */
function asUser(user, command, args) {
  return isRoot() ? ['runuser', ['-u', user, '--', command, ...args]] : [command, args];
}

function runChecked(label, [command, args]) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${label} failed: ${result.stderr || result.stdout || result.error}`);
  }
}

/** A scratch folder that the engine's user owns. */
function scratchFolder(prefix, user) {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  if (isRoot()) {
    const ids = spawnSync('id', ['-u', user], { encoding: 'utf8' }).stdout.trim();
    const group = spawnSync('id', ['-g', user], { encoding: 'utf8' }).stdout.trim();
    chownSync(folder, Number(ids), Number(group));
  }
  return folder;
}

/**
 * Starts a PostgreSQL cluster of its own and answers its address (a superuser without password,
 * reachable only from this machine) and a stop function.
 */
export async function startPostgres() {
  let bin = postgresBinaries();
  if (!bin) {
    installPackage('postgresql');
    bin = postgresBinaries();
  }
  if (!bin) throw new Error('PostgreSQL could not be installed');
  const user = isRoot() ? 'postgres' : process.env.USER;
  const folder = scratchFolder('quorvel-pg-', user);
  const data = join(folder, 'data');
  const port = await freePort();
  runChecked(
    'initdb',
    asUser(user, join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=trust',
      '--encoding=UTF8',
      '--locale=C',
      '--no-sync',
    ]),
  );
  // A test database: speed over durability, room for every test worker's connections.
  const options = [
    `-p ${port}`,
    '-c listen_addresses=127.0.0.1',
    `-k ${folder}`,
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=600',
  ].join(' ');
  runChecked(
    'pg_ctl start',
    asUser(user, join(bin, 'pg_ctl'), [
      '-D',
      data,
      '-o',
      options,
      '-l',
      join(folder, 'log'),
      '-w',
      'start',
    ]),
  );
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      spawnSync(...asUser(user, join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']));
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Starts a Redis server of its own, without persistence, and answers its address and a stop function. */
export async function startRedis() {
  if (!onPath('redis-server')) installPackage('redis-server');
  const user = isRoot() ? 'redis' : process.env.USER;
  const folder = scratchFolder('quorvel-redis-', user);
  const port = await freePort();
  const [command, args] = asUser(user, 'redis-server', [
    '--port',
    String(port),
    '--bind',
    '127.0.0.1',
    '--save',
    '',
    '--appendonly',
    'no',
    '--dir',
    folder,
  ]);
  const child = spawn(command, args, { stdio: 'ignore' });
  for (let tries = 0; ; tries += 1) {
    const ping = spawnSync('redis-cli', ['-h', '127.0.0.1', '-p', String(port), 'ping'], {
      encoding: 'utf8',
    });
    if (ping.stdout.trim() === 'PONG') break;
    if (tries > 100 || child.exitCode !== null) throw new Error('redis-server did not start');
    await sleep(100);
  }
  return {
    url: `redis://127.0.0.1:${port}`,
    stop() {
      spawnSync('redis-cli', ['-h', '127.0.0.1', '-p', String(port), 'shutdown', 'nosave']);
      child.kill();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Runs `work` with a throwaway PostgreSQL and Redis, and stops both whatever happens. */
export async function withEngines(work) {
  const postgres = await startPostgres();
  let redis;
  const stopAll = () => {
    redis?.stop();
    postgres.stop();
  };
  // Ctrl-C during the tests must not leave a cluster running in the background.
  const interrupted = (signal) => {
    stopAll();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    redis = await startRedis();
    return await work({ databaseUrl: postgres.url, redisUrl: redis.url });
  } finally {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    stopAll();
  }
}

/**
 * The server's test suite again on a throwaway PostgreSQL (each test server its own database) with
 * a throwaway Redis for the tests of several processes. Exits on failure, after stopping both.
 */
export async function runServerTestsOnPostgres(run) {
  console.log('\n▶ Server tests on PostgreSQL (and several processes with Redis)');
  const status = await withEngines(({ databaseUrl, redisUrl }) =>
    run('npm', ['test', '--workspace', 'server'], {
      env: {
        ...process.env,
        QUORVEL_TEST_DATABASE_URL: databaseUrl,
        QUORVEL_TEST_REDIS_URL: redisUrl,
      },
    }),
  );
  if (status !== 0) {
    console.error(`✗ Server tests on PostgreSQL failed (exit ${status})`);
    process.exit(status);
  }
}
