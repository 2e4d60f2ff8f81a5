import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { root, withBuiltApp } from './builtApp';
import type { Figure } from './stats';

const CONNECTIONS = 1000;

/** Resident memory of a process in MB, as the kernel counts it. */
function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)![1]) / 1024;
}

/** One GET over the agent's connections, the body read to its end; Brotli asked for. */
function get(agent: http.Agent, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers: { 'accept-encoding': 'br' } }, (response) => {
        if (response.statusCode !== 200) reject(new Error(`${url}: ${response.statusCode}`));
        response.resume();
        response.on('end', resolve);
      })
      .on('error', reject);
  });
}

/** The page and its start-up script, each fetched by many connections at once. */
async function manyConnections(origin: string, script: string): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  try {
    for (const url of [`${origin}/`, `${origin}/${script}`]) {
      await Promise.all(Array.from({ length: CONNECTIONS }, () => get(agent, url)));
    }
  } finally {
    agent.destroy();
  }
}

/** The built app served by the development server in its own process, weighed after a crowd. */
export function run(): Promise<Figure[]> {
  return withBuiltApp('server-memory', async (outDir) => {
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const script = /src="\/(assets\/[^"]+\.js)"/.exec(html)![1];
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'bench/memoryServer.ts'), outDir],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      const origin = await new Promise<string>((resolve, reject) => {
        child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
        child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
      });
      const before = rssMb(child.pid!);
      await manyConnections(origin, script);
      return [
        { name: 'server_rss_before_connections_mb', value: before, unit: 'MB' },
        {
          name: 'server_rss_after_1000_connections_mb',
          value: rssMb(child.pid!),
          unit: 'MB (goal < 300)',
        },
      ];
    } finally {
      child.kill('SIGTERM');
    }
  });
}
