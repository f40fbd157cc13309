import http from 'node:http';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status?: number;
  contentType?: string;
  body?: string;
}

/**
 * A tiny HTTP server on port 8000 of a loopback address that records every request and answers what
 * the test sets for a path (the path before "?"); 200 `{"success":true}` otherwise.
 */
export async function startRecordingServer(host: string) {
  const requests: RecordedRequest[] = [];
  const answers = new Map<string, Answer>();
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const path = (req.url ?? '').split('?')[0];
      const answer = answers.get(path) ?? {};
      res.writeHead(answer.status ?? 200, {
        'Content-Type': answer.contentType ?? 'application/json',
      });
      res.end(answer.body ?? '{"success":true}');
    });
  });
  await new Promise<void>((resolve) => server.listen(8000, host, resolve));
  return {
    requests,
    answer(path: string, answer: Answer) {
      answers.set(path, answer);
    },
    reset() {
      requests.length = 0;
      answers.clear();
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
