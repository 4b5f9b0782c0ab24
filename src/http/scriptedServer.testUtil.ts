import http from 'node:http';
import { AddressInfo } from 'node:net';

/** A loopback service for request tests: logs what it receives, answers what the test scripts. */
export interface ReceivedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface ScriptedAnswer {
  status?: number;
  /** Sent as JSON with a JSON content type; a string is sent as plain text. */
  body: unknown;
}

export interface ScriptedServer {
  root: string;
  received: ReceivedRequest[];
  /** Answers the next requests; the last answer repeats. */
  answer(next: ScriptedAnswer | ((req: ReceivedRequest) => ScriptedAnswer)): void;
  close(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const received: ReceivedRequest[] = [];
  let respond: (req: ReceivedRequest) => ScriptedAnswer = () => ({ status: 404, body: 'not scripted' });
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      received.push(entry);
      const { status = 200, body: answer } = respond(entry);
      const isText = typeof answer === 'string';
      res.writeHead(status, { 'Content-Type': isText ? 'text/plain' : 'application/json; charset=utf-8' });
      res.end(isText ? answer : JSON.stringify(answer));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    root: `http://127.0.0.1:${port}`,
    received,
    answer(next) {
      respond = typeof next === 'function' ? next : () => next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
