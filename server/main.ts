// npm start: serve the built app and the stand-in endpoints on one origin.
//   PORT (8080), HOST (127.0.0.1), PUBLIC_URL (where links point; by default where requests arrive),
//   VIDEO_PORT (none: this origin serves the videos too), SERMON_SCALE (small | full),
//   STATE_DIR (server/state).
import { startServer } from './server';

const scale = process.env.SERMON_SCALE ?? 'small';
if (scale !== 'small' && scale !== 'full') {
  console.error('SERMON_SCALE must be "small" or "full"');
  process.exit(1);
}
const running = await startServer({
  port: Number(process.env.PORT ?? 8080),
  host: process.env.HOST ?? '127.0.0.1',
  scale,
  ...(process.env.VIDEO_PORT ? { videoPort: Number(process.env.VIDEO_PORT) } : {}),
  ...(process.env.STATE_DIR ? { stateDir: process.env.STATE_DIR } : {}),
  ...(process.env.PUBLIC_URL ? { publicUrl: process.env.PUBLIC_URL } : {}),
});
console.log(`Qel Mobile is served at ${running.url}`);
console.log(`JSON endpoint ${running.url}mobile.php, media ${running.url}qelplayer/ondemand.php`);
if (running.videoUrl) console.log(`Video host ${running.videoUrl}`);
console.log(`Verification messages: ${running.outboxDir} (also ${running.url}dev/outbox)`);
