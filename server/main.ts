// npm start: serve the built app and the stand-in endpoints on 127.0.0.1 (PORT, HOST to change).
import { startServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const running = await startServer({ port, host });
console.log(`Qel Mobile is served at ${running.url}`);
