// The Chinese segmenter as a stand-alone tool.
//   npm run segment -- "TEXT"   writes the segmentation of TEXT to standard output, with no line end
//   npm run segment -- PORT     answers each chunk of UTF-8 text received over TCP with its segmentation
// The word list is zh_dict_main.json beside this file. The TCP service listens on 127.0.0.1 unless
// SEGMENT_HOST names another address; it stops accepting connections once one has ended.
import { createServer, type Socket } from 'node:net';
import { dirname, join } from 'node:path';
import { StringDecoder } from 'node:string_decoder';
import { fileURLToPath } from 'node:url';
import { ChineseSegmenter, type ChineseSegmenterInstance, zhDict } from '../source/lib/locale/ChineseTokenizer';
import { useZhDictFile } from '../source/lib/locale/chinese/zhDictFile';

const USAGE = 'usage: npm run segment -- "TEXT"   or   npm run segment -- PORT\n';

function serve(segmenter: ChineseSegmenterInstance, port: number, host: string): void {
  const server = createServer((socket: Socket) => {
    console.log('connected');
    // Holds back a UTF-8 sequence split across two chunks until its last byte arrives.
    const decoder = new StringDecoder('utf8');
    const answer = (chunk: string) => {
      if (chunk === '') return;
      console.log('Giving data back: ' + chunk);
      const result = segmenter.segment(chunk);
      console.log(result);
      socket.write(result);
    };
    socket.on('data', (bytes: Buffer) => answer(decoder.write(bytes)));
    socket.on('end', () => {
      answer(decoder.end());
      socket.end();
    });
    socket.on('error', (error) => console.error('connection error: ' + error.message));
    socket.on('close', () => server.close());
  });
  server.on('error', (error) => {
    console.error(`cannot listen on ${host}:${port}: ${error.message}`);
    process.exitCode = 1;
  });
  server.listen(port, host, () => {
    const address = server.address();
    const bound = typeof address === 'object' && address ? address.port : port;
    console.error(`listening on ${host}:${bound}`);
  });
}

function main(): void {
  const argument = process.argv[2];
  if (argument === undefined) {
    process.stderr.write(USAGE);
    process.exitCode = 2;
    return;
  }
  const dictFile = join(dirname(fileURLToPath(import.meta.url)), 'zh_dict_main.json');
  useZhDictFile(dictFile);
  const segmenter = ChineseSegmenter();
  if (zhDict === false) process.stderr.write(`cannot read ${dictFile}: segmenting without a dictionary\n`);
  if (/^\d+$/.test(argument)) {
    const port = Number(argument);
    if (port > 65535) {
      process.stderr.write(`no such port: ${argument}\n`);
      process.exitCode = 2;
      return;
    }
    serve(segmenter, port, process.env.SEGMENT_HOST || '127.0.0.1');
  } else {
    process.stdout.write(segmenter.segment(argument));
  }
}

main();
