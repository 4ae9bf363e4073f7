// Makes the stand-in's media once, with Debian's espeak-ng and ffmpeg: spoken sermon clips (AAC in
// .m4a) with the start second of each paragraph read, two live-stream loops (MP3), and six short
// test videos (H.264 .mp4). Writes server/content/media/ and its audio manifest.
//   apt-get install espeak-ng ffmpeg
//   npx tsx server/import/media.ts
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadContent } from '../content/content';
import { MEDIA_DIR } from '../content/files';
import { EVERY_LANGUAGE_REFNUM, type AudioClip, type AudioManifest } from '../content/sermons';
import { VIDEOS } from '../extras';
import { type LanguageCode, languageCodes } from '../../source/lib/locale/languages';

const VOICES: Record<LanguageCode, string> = { en: 'en-us', cs: 'cs', de: 'de', nl: 'nl', ru: 'ru', sk: 'sk', zh: 'cmn' };
/**
 * Each pair becomes one clip, and its text must exist in the loaded content. One sermon is read in
 * English and in each other language code.
 */
const SPOKEN: [string, LanguageCode][] = [
  ['53-0904', 'en'],
  [EVERY_LANGUAGE_REFNUM, 'en'],
  ['65-1212', 'en'],
  ...languageCodes.filter((lang) => lang !== 'en').map((lang): [string, LanguageCode] => [EVERY_LANGUAGE_REFNUM, lang]),
];
const PARAGRAPHS_READ = 3;
/**
 * Seconds of silence after a paragraph. The start times, the list durations and the final padding
 * all use it and have to agree.
 */
const GAP = 0.6;

function run(cmd: string, args: string[]): void {
  // Only stderr is kept, for the error message. A command that cannot be started has a null
  // status, so it throws here as well.
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  if (r.status !== 0) throw new Error(`${cmd} failed: ${r.stderr?.toString() ?? r.error?.message}`);
}

/** Seconds of a 16-bit PCM WAV file. */
function wavSeconds(file: string): number {
  const b = readFileSync(file);
  const rate = b.readUInt32LE(24);
  const channels = b.readUInt16LE(22);
  // Chunks begin after the 12-byte RIFF header, each with a four-letter id and a four-byte size.
  // The walk steps over the others until it meets the samples.
  let at = 12;
  while (at + 8 <= b.length) {
    const id = b.toString('ascii', at, at + 4);
    const size = b.readUInt32LE(at + 4);
    // The size is capped at the bytes really present, in case the header claims more. At 22050 Hz
    // mono, 44100 bytes make 1 second.
    if (id === 'data') return Math.min(size, b.length - at - 8) / (rate * channels * 2);
    at += 8 + size;
  }
  return 0;
}

/**
 * Leaves only words to be spoken: "L-12 {i}Good{/i} [laughs] day" becomes "Good day". Marks turn
 * into blanks, so the words on either side do not run together.
 */
function plain(markup: string): string {
  return markup
    .replace(/^\s*L-\d+\s*/, '')
    .replace(/\{\/?[^}|]+\}/g, ' ')
    .replace(/\[[^\]]*\]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const work = join(MEDIA_DIR, '.work');
const audioDir = join(MEDIA_DIR, 'audio');
const videoDir = join(MEDIA_DIR, 'videos');
const liveDir = join(MEDIA_DIR, 'live');
for (const dir of [work, audioDir, videoDir, liveDir]) mkdirSync(dir, { recursive: true });

const content = loadContent('small', { clips: [] });
const clips: AudioClip[] = [];
for (const [refnum, lang] of SPOKEN) {
  const text = content.sermons.text(refnum, lang)!;
  const starts: number[] = [];
  const parts: string[] = [];
  let at = 0;
  text.paragraphs.slice(0, PARAGRAPHS_READ).forEach((para, i) => {
    const wav = join(work, `${refnum}-${lang}-${i}.wav`);
    const words = plain(para.markup).slice(0, 220);
    run('espeak-ng', ['-v', VOICES[lang], '-s', '150', '-w', wav, words]);
    // The start is noted before the clock moves on. With paragraphs of 2.5 and 3 seconds the
    // starts are 0 and 3.1, and the clip's duration is 6.7.
    starts.push(Math.round(at * 10) / 10);
    at += wavSeconds(wav) + GAP;
    parts.push(wav);
  });
  const list = join(work, `${refnum}-${lang}.txt`);
  writeFileSync(list, parts.map((p) => `file '${p}'\nduration ${(wavSeconds(p) + GAP).toFixed(3)}`).join('\n'));
  const file = `${refnum}_${lang}.m4a`;
  const out = join(audioDir, file);
  // The faststart flag puts the index at the front of the file, so a player can begin before the
  // whole file has arrived.
  run('ffmpeg', ['-y', '-f', 'concat', '-safe', '0', '-i', list, '-af', `apad=pad_dur=${GAP}`, '-ac', '1', '-ar', '22050', '-c:a', 'aac', '-b:a', '32k', '-movflags', '+faststart', out]);
  clips.push({ file, lang, bytes: statSync(out).size, duration: Math.round(at * 10) / 10, refnum: text.refnum, starts });
  console.log(file, Math.round(at), 's');
}
const manifest: AudioManifest = { clips };
// Written after the last clip, so a run that fails while making clips leaves an earlier manifest
// in place.
writeFileSync(join(audioDir, 'manifest.json'), JSON.stringify(manifest, null, 1) + '\n');

// The live streams loop these; MP3 frames can be sent one after another without end.
for (const [n, source] of [[1, `53-0904_en.m4a`], [2, `${EVERY_LANGUAGE_REFNUM}_cs.m4a`]] as const) {
  run('ffmpeg', ['-y', '-i', join(audioDir, source), '-ac', '1', '-ar', '22050', '-c:a', 'libmp3lame', '-b:a', '32k', join(liveDir, `stream${n}.mp3`)]);
}

VIDEOS.forEach((video, i) => {
  // Both generated inputs are endless, and the 12-second limit ends them. The tone rises by 110 Hz
  // per video, from 330 to 440 and so on, which lets them be told apart by ear.
  run('ffmpeg', [
    '-y', '-f', 'lavfi', '-i', `testsrc2=size=320x180:rate=20`, '-f', 'lavfi', '-i', `sine=frequency=${330 + 110 * i}`,
    '-t', '12', '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-b:v', '120k',
    '-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-movflags', '+faststart', join(videoDir, `${video}.mp4`),
  ]);
});
rmSync(work, { recursive: true, force: true });
console.log('media written to', MEDIA_DIR);
