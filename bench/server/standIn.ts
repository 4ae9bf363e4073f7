// The stand-in at full scale in a process of its own, so that the benchmark's clients do not share
// its thread: serves `appDir`, keeps its state in `stateDir` and its search indexes in `indexDir`,
// and writes its address as one JSON line once it listens.
import { startServer } from '../../server/server';

const [appDir, stateDir, indexCacheDir] = process.argv.slice(2);
if (!appDir || !stateDir || !indexCacheDir) throw new Error('usage: standIn.ts <appDir> <stateDir> <indexDir>');
const server = await startServer({ port: 0, scale: 'full', appDir, stateDir, indexCacheDir });
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
