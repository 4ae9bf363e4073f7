import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, test } from 'vitest';

const SCRIPT = fileURLToPath(new URL('./segment.ts', import.meta.url));
const TSX = ['--import', 'tsx', SCRIPT];

let tool: ChildProcess | undefined;
afterEach(() => {
  if (tool && tool.exitCode === null) tool.kill();
  tool = undefined;
});

/** Resolves with the first received data after `send` runs. */
function nextReply(socket: Socket, send: () => void): Promise<string> {
  return new Promise((resolve) => {
    socket.once('data', (data) => resolve(data.toString('utf8')));
    send();
  });
}

describe('stand-alone segmenter', () => {
  test('writes the segmentation of its argument, with no line end', () => {
    const run = spawnSync(process.execPath, [...TSX, '中华人民共和国成立于1949年10月1日'], { encoding: 'utf8' });
    expect(run.status).toBe(0);
    expect(run.stdout).toBe('中华人民共和国 成立 于 1949年 10月 1日');
  });

  test('without an argument it says how to run it', () => {
    const run = spawnSync(process.execPath, TSX, { encoding: 'utf8' });
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(/usage/);
  });

  test('answers each chunk over TCP, keeps a split UTF-8 character for the next chunk, and stops after the connection', async () => {
    const child = spawn(process.execPath, [...TSX, '0'], { stdio: ['ignore', 'pipe', 'pipe'] });
    tool = child;
    let log = '';
    child.stdout!.on('data', (data) => (log += data));
    const port = await new Promise<number>((resolve, reject) => {
      let err = '';
      child.stderr!.on('data', (data) => {
        err += data;
        const found = /listening on 127\.0\.0\.1:(\d+)/.exec(err);
        if (found) resolve(Number(found[1]));
      });
      child.once('exit', () => reject(new Error('tool exited: ' + err)));
    });
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));

    const socket = connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    const bytes = Buffer.from('你好世界', 'utf8');
    const cut = 7; // inside 世
    expect(await nextReply(socket, () => socket.write(bytes.subarray(0, cut)))).toBe('你好');
    expect(await nextReply(socket, () => socket.write(bytes.subarray(cut)))).toBe('世界');
    socket.end();
    await new Promise((resolve) => socket.once('close', resolve));

    expect(await exited).toBe(0);
    expect(log.split('\n')).toEqual(['connected', 'Giving data back: 你好', '你好', 'Giving data back: 世界', '世界', '']);
  });
});
