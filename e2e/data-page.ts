// Builds the data-services test page (e2e/pages/data.html) with its Service Worker into .cache/,
// and serves it on loopback together with a small media endpoint:
//   file=<refnum>         a short WAV recording, whole or in byte ranges
//   file=99-0101          an error answer (HTTP 500 with a JSON body)
//   file=98-0101          half a recording, then the connection breaks
//   file=97-0101          a recording that trickles slowly (for aborts)
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startLoopback } from '../source/data/testing/loopbackServer';
import { serviceWorkerBuild } from '../source/workers/buildServiceWorker';
import { buildSqlPage, builtFile } from './builtPages';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const pageDir = join(root, '.cache', 'e2e-data');

export async function buildDataPage(): Promise<void> {
  await buildSqlPage(join(root, 'e2e', 'pages'), 'data.html', pageDir, [serviceWorkerBuild('../../source/workers/serviceWorker.ts')]);
}

/** One second of silence, 8 kHz mono 16-bit PCM. */
export function wavRecording(seconds = 1): Buffer {
  const samples = 8000 * seconds;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(8000, 24);
  wav.writeUInt32LE(16000, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  return wav;
}

export interface DataPageServer {
  url: string;
  mediaRequests: string[];
  close(): Promise<void>;
}

export async function serveDataPage(): Promise<DataPageServer> {
  const recording = wavRecording(2);
  const mediaRequests: string[] = [];
  const server = await startLoopback((url, _req, res) => {
    if (url.pathname === '/qelplayer/ondemand.php') {
      mediaRequests.push(url.search);
      const file = url.searchParams.get('file');
      if (file === '99-0101') {
        res.writeHead(500, { 'Content-Type': 'application/json' });
        return void res.end('{"error":"no such file"}');
      }
      if (file === '98-0101') {
        res.writeHead(200, { 'Content-Type': 'audio/mp4', 'Content-Length': recording.length });
        res.write(recording.subarray(0, recording.length >> 1));
        return void setTimeout(() => res.destroy(), 50);
      }
      if (file === '97-0101') {
        res.writeHead(200, { 'Content-Type': 'audio/mp4', 'Content-Length': recording.length });
        let sent = 0;
        const timer = setInterval(() => {
          if (res.destroyed || sent >= recording.length) return clearInterval(timer);
          res.write(recording.subarray(sent, sent + 1000));
          sent += 1000;
        }, 100);
        res.on('close', () => clearInterval(timer));
        return;
      }
      res.writeHead(200, { 'Content-Type': 'audio/mp4', 'Content-Length': recording.length });
      return void res.end(recording);
    }
    const file = builtFile(pageDir, url.pathname, 'data.html');
    if (!file) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': file.type, 'Cache-Control': 'no-cache' });
    res.end(file.body);
  });
  return { url: `${server.url}/`, mediaRequests, close: server.close };
}
