// The stand-in at full scale in a process of its own, so that the benchmark's clients do not share
// its thread: serves `appDir`, keeps its state in `stateDir`, and writes its address as one JSON
// line once it listens.
import { startServer } from '../../server/server';

const [appDir, stateDir] = process.argv.slice(2);
if (!appDir || !stateDir) throw new Error('usage: standIn.ts <appDir> <stateDir>');
const server = await startServer({ port: 0, scale: 'full', appDir, stateDir });
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
