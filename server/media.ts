// The media endpoint: sermon audio streamed or downloaded with HTTP ranges, the videos, and the
// live streams, which loop a clip for as long as the listener stays.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream';
import { join } from 'node:path';
import type { Content } from './content/content';
import { MEDIA_DIR } from './content/files';
import { VIDEOS } from './extras';
import { parseRange } from '../source/lib/rangeResponse';
import { BadRequest, checkRefnum, type Params } from './request';

export function sendFile(req: IncomingMessage, res: ServerResponse, file: string, type: string, extra: Record<string, string> = {}): void {
  const size = statSync(file).size;
  const range = parseRange(req.headers.range, size);
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache', ...extra };
  if (range === null) {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
    return void res.end();
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || size === 0) return void res.end();
  // A listener who leaves closes the file too; that is no error of ours.
  pipeline(createReadStream(file, { start, end }), res, () => undefined);
}

export function serveOnDemand(content: Content, p: Params, req: IncomingMessage, res: ServerResponse): void {
  const file = p.need('file');
  const video = /^\/QelVideos\/([A-Za-z0-9]+)\.mp4$/.exec(file);
  if (video) {
    if (!VIDEOS.some((v) => v === video[1])) throw new BadRequest('unknown_video', `"${file}" is not a video of this server.`, 404);
    return sendFile(req, res, join(MEDIA_DIR, 'videos', `${video[1]}.mp4`), 'video/mp4');
  }
  if (file.includes('/')) throw new BadRequest('bad_path', `"${file}" lies outside the media folders.`);
  const refnum = checkRefnum(file);
  const type = p.get('type') ?? 'm4a';
  if (type !== 'm4a') throw new BadRequest('unknown_type', 'Only m4a audio is served.');
  const clip = content.sermons.clip(refnum, p.lang());
  if (!clip) throw new BadRequest('no_audio', `There is no audio for ${refnum}.`, 404);
  const extra: Record<string, string> = p.flag('download') ? { 'Content-Disposition': `attachment; filename="${refnum.toUpperCase()}.m4a"` } : {};
  sendFile(req, res, join(MEDIA_DIR, 'audio', clip.file), 'audio/mp4', extra);
}

const LIVE_BYTES_PER_SECOND = 4000; // the loops are 32 kbit/s MP3
const loops = new Map<string, Buffer>();

/** Sends the stream's loop again and again at its own pace until the listener leaves. */
export function serveLive(name: string, req: IncomingMessage, res: ServerResponse): void {
  if (!/^stream[12]\.mp3$/.test(name)) throw new BadRequest('unknown_stream', `"${name}" is not a live stream of this server.`, 404);
  let loop = loops.get(name);
  if (!loop) loops.set(name, (loop = readFileSync(join(MEDIA_DIR, 'live', name))));
  res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
  if (req.method === 'HEAD') return void res.end();
  let at = 0;
  // A little faster than real time, so the player's buffer never runs dry between ticks.
  const chunk = Math.ceil((LIVE_BYTES_PER_SECOND * 1.05) / 4);
  const send = (bytes: number): void => {
    while (bytes > 0) {
      const n = Math.min(bytes, loop.length - at);
      res.write(loop.subarray(at, at + n));
      at = (at + n) % loop.length;
      bytes -= n;
    }
  };
  send(LIVE_BYTES_PER_SECOND * 10); // ten seconds at once, enough for the player to start at once
  const timer = setInterval(() => send(chunk), 250);
  const stop = (): void => clearInterval(timer);
  req.on('close', stop);
  res.on('close', stop);
  res.on('error', stop);
}
