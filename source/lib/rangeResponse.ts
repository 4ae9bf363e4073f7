// An HTTP answer for a stored file that honours one byte range ("bytes=a-b", "bytes=a-", "bytes=-n"),
// as the media element asks while it plays and seeks.

export interface ByteRange {
  start: number;
  end: number;
}

/**
 * The range asked for within a file of `size` bytes; null when it lies outside the file. Undefined
 * when there is none to honour: no header, another unit, several ranges or one that is no range
 * at all, all of which HTTP lets a server ignore by sending the whole file.
 */
export function parseRange(header: string | null | undefined, size: number): ByteRange | undefined | null {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/i.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return null;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return null;
  return { start, end };
}

export function audioType(name: string): string {
  return /\.mp3$/i.test(name) ? 'audio/mpeg' : 'audio/mp4';
}

export function audioResponse(file: Blob, name: string, rangeHeader: string | null): Response {
  const size = file.size;
  const range = parseRange(rangeHeader, size);
  const type = audioType(name);
  if (range === null) return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  if (!range) {
    return new Response(file, { status: 200, headers: { 'Content-Type': type, 'Content-Length': String(size), 'Accept-Ranges': 'bytes' } });
  }
  return new Response(file.slice(range.start, range.end + 1), {
    status: 206,
    headers: {
      'Content-Type': type,
      'Content-Length': String(range.end - range.start + 1),
      'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
      'Accept-Ranges': 'bytes',
    },
  });
}
