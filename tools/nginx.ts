/**
 * Runs the shipped nginx configuration (`deploy/nginx/orvane-employee.conf`) for tests: the
 * server block exactly as shipped, with its port, site folder and backend address swapped for
 * the test's own, inside a main configuration that keeps every file nginx writes in one folder.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findOnPath } from './chromium.ts';

export const ShippedConfig = fileURLToPath(
  new URL('../deploy/nginx/orvane-employee.conf', import.meta.url),
);

/** The values of the shipped server block that a deployment (or a test) sets. */
export const ShippedValues = {
  listen: 'listen 80;',
  root: 'root /srv/orvane-employee;',
  backend: 'server 127.0.0.1:8100;',
} as const;

export function findNginx(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.NGINX_PATH?.trim();
  if (configured) return configured;
  return findOnPath(['nginx'], `${env.PATH ?? ''}:/usr/sbin:/sbin`);
}

/** Where Debian's package `libnginx-mod-http-brotli-static` puts the module. */
export function nginxBrotliModule(env: NodeJS.ProcessEnv = process.env): string {
  return (
    env.NGINX_BROTLI_MODULE?.trim() || '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so'
  );
}

export interface SiteOptions {
  port: number;
  /** The built site's folder. */
  root: string;
  /** "host:port" of the backend that `/api`, `/storage` and `/mobile-app` go to. */
  backend: string;
}

function replaceOnce(text: string, from: string, to: string): string {
  const parts = text.split(from);
  if (parts.length !== 2) {
    throw new Error(`The shipped nginx configuration must contain "${from}" exactly once.`);
  }
  return parts.join(to);
}

/** The shipped server block with the test's port, site folder and backend. */
export function serverBlockFor(shipped: string, options: SiteOptions): string {
  let block = replaceOnce(shipped, ShippedValues.listen, `listen 127.0.0.1:${options.port};`);
  block = replaceOnce(block, ShippedValues.root, `root ${resolve(options.root)};`);
  return replaceOnce(block, ShippedValues.backend, `server ${options.backend};`);
}

/** A whole nginx configuration around one server block, writing only inside `folder`. */
export function mainConfig(serverBlock: string, folder: string, brotliModule: string): string {
  const temp = (name: string) => `${name}_temp_path ${join(folder, `${name}-temp`)};`;
  return [
    `load_module ${brotliModule};`,
    // Started as root, nginx would run its workers as "nobody", who may not read the checkout
    // or write in the test's folder.
    ...(process.getuid?.() === 0 ? ['user root;'] : []),
    'daemon off;',
    'worker_processes 1;',
    `pid ${join(folder, 'nginx.pid')};`,
    `error_log ${join(folder, 'error.log')} warn;`,
    'events { worker_connections 256; }',
    'http {',
    '  include /etc/nginx/mime.types;',
    '  default_type application/octet-stream;',
    `  access_log ${join(folder, 'access.log')};`,
    `  ${temp('client_body')}`,
    `  ${temp('proxy')}`,
    `  ${temp('fastcgi')}`,
    `  ${temp('uwsgi')}`,
    `  ${temp('scgi')}`,
    serverBlock,
    '}',
    '',
  ].join('\n');
}

export interface RunningSite {
  process: ChildProcess;
  stop(): Promise<void>;
}

/** Starts nginx with the shipped configuration; resolves once it answers on its port. */
export async function startSite(options: SiteOptions, folder: string): Promise<RunningSite> {
  const nginx = findNginx();
  if (nginx === null) throw new Error('nginx not found: run `npm test` once, or set NGINX_PATH.');
  mkdirSync(folder, { recursive: true });
  const config = join(folder, 'nginx.conf');
  writeFileSync(
    config,
    mainConfig(
      serverBlockFor(readFileSync(ShippedConfig, 'utf8'), options),
      folder,
      nginxBrotliModule(),
    ),
  );
  const check = spawnSync(nginx, ['-t', '-q', '-p', folder, '-c', config], { encoding: 'utf8' });
  if (check.status !== 0) throw new Error(`nginx refused the configuration:\n${check.stderr}`);
  const child = spawn(nginx, ['-p', folder, '-c', config], { stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGQUIT');
    await exited;
  };
  for (let attempt = 0; ; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`nginx stopped:\n${errors}`);
    try {
      await fetch(`http://127.0.0.1:${options.port}/`, { method: 'HEAD' });
      break;
    } catch {
      if (attempt === 100) {
        await stop();
        throw new Error(`nginx did not answer on port ${options.port}:\n${errors}`);
      }
      await new Promise((done) => setTimeout(done, 100));
    }
  }
  return {
    process: child,
    stop,
  };
}
