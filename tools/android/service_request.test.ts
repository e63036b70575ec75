// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appJava, javac, projectRoot } from './java_tools';

// The app's HTTP client on the phone (ServiceRequest.java, which ServiceHttpPlugin wraps) run on
// the JVM against a local socket that answers whole, trickles one byte a second or stalls.

const TRICKLE_EVERY_MS = 1000;
const READ_TIMEOUT_MS = 1500;
const DEADLINE_MS = 3000;

let server: Server;
let port: number;
let classes: string;
/** When the client's connection to each path closed, in ms after it opened. */
const closedAfter = new Map<string, number>();

const sockets = new Set<Socket>();

function serve(socket: Socket) {
  sockets.add(socket);
  const opened = Date.now();
  let request = '';
  let timer: NodeJS.Timeout | undefined;
  let answering = false;
  socket.on('close', () => {
    clearInterval(timer);
    const path = /^POST (\S+)/.exec(request)?.[1];
    if (path) closedAfter.set(path, Date.now() - opened);
  });
  socket.on('error', () => {});
  socket.on('data', (chunk) => {
    request += chunk.toString('latin1');
    // Answered once, when the request's head is in (its body may come in a later packet).
    if (answering || !request.includes('\r\n\r\n')) return;
    answering = true;
    const path = /^POST (\S+)/.exec(request)?.[1];
    const trickle = (bytes: Buffer) => {
      let sent = 0;
      timer = setInterval(() => {
        if (sent < bytes.length) socket.write(bytes.subarray(sent, ++sent));
      }, TRICKLE_EVERY_MS);
    };
    if (path === '/whole') {
      const body = Buffer.from([0x22, 0xe9, 0x22]);
      socket.end(
        Buffer.concat([
          Buffer.from(`HTTP/1.1 200 OK\r\nX-Probe: yes\r\nContent-Length: ${body.length}\r\n\r\n`, 'latin1'),
          body,
        ]),
      );
    } else if (path === '/trickle-head') {
      socket.write('HTTP/1.1 200 OK\r\n');
      trickle(Buffer.from(`X-Slow: ${'a'.repeat(60)}\r\n\r\n`));
    } else if (path === '/trickle-body') {
      socket.write('HTTP/1.1 200 OK\r\nContent-Length: 60\r\n\r\n');
      trickle(Buffer.alloc(60, 0x61));
    }
    // '/stall': nothing at all.
  });
}

function probe(path: string): Promise<{ outcome: string; ms: number; rest: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'java',
      ['-XX:TieredStopAtLevel=1', '-XX:+UseSerialGC', '-cp', classes, 'ServiceRequestProbe'].concat([
        `http://127.0.0.1:${port}${path}`,
        String(READ_TIMEOUT_MS),
        String(DEADLINE_MS),
      ]),
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', () => {
      const match = /^(\S+) (\d+) ?(.*)$/m.exec(output);
      if (!match) reject(new Error(`no outcome from the probe:\n${output}`));
      else resolve({ outcome: match[1], ms: Number(match[2]), rest: match[3] });
    });
  });
}

beforeAll(async () => {
  const work = mkdtempSync(join(tmpdir(), 'quor-request-'));
  const compiled = javac(work, [
    join(appJava, 'com/quor/cgpa/ServiceRequest.java'),
    join(projectRoot, 'tools/android/jvm_checks/ServiceRequestProbe.java'),
  ]);
  expect(compiled.output).not.toMatch(/error:/);
  classes = compiled.out;
  server = createServer(serve);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as { port: number }).port;
}, 120_000);

afterAll(() => {
  for (const socket of sockets) socket.destroy();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

describe.concurrent("the phone's request to the service, on the JVM", () => {
  it.each([
    ['answers whole', '/whole', 'answer', 0, DEADLINE_MS],
    // One byte a second never trips a 1.5 s read timeout: the deadline ends it, and closes the socket.
    ['trickles its headers', '/trickle-head', 'DeadlineExceeded', DEADLINE_MS, DEADLINE_MS + 1500],
    ['trickles its body', '/trickle-body', 'DeadlineExceeded', DEADLINE_MS, DEADLINE_MS + 1500],
    ['sends nothing', '/stall', 'TimedOut', READ_TIMEOUT_MS, DEADLINE_MS],
  ])('to a service that %s ends as %s', { timeout: 30_000 }, async (_what, path, outcome, from, before) => {
    const run = await probe(path);
    expect(run.outcome).toBe(outcome);
    expect(run.ms).toBeGreaterThanOrEqual(from);
    expect(run.ms).toBeLessThan(before);
    if (outcome === 'answer') expect(run.rest).toBe('200 yes 22e922');
    if (outcome === 'DeadlineExceeded') {
      expect(run.rest).toBe(`no whole answer within ${DEADLINE_MS} ms`);
      // The connection was closed at the deadline, not left to the trickle.
      expect(closedAfter.get(path)).toBeLessThan(DEADLINE_MS + 1500);
    }
  });
});
