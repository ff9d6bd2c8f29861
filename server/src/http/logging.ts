import { Writable } from 'node:stream';
import {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

/**
 * A request's address as logs show it: the avatar route's query (a person's name) and the AI
 * history's session id (which reads that history) are left out; other queries stay.
 */
export function loggedUrl(url: string): string {
  const q = url.indexOf('?');
  const path = q === -1 ? url : url.slice(0, q);
  if (path === '/api/' || path === '/api') return path;
  if (/^\/api\/ai\/history\/[^/]+\/?$/.test(path)) return '/api/ai/history/…';
  return url;
}

/** The path of an address without its query, for the short lines of development. */
function pathOnly(url: string): string {
  const q = url.indexOf('?');
  return loggedUrl(q === -1 ? url : url.slice(0, q));
}

const LEVELS: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: '',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

interface LogLine {
  level?: number;
  time?: number;
  msg?: string;
  err?: { message?: string };
  outbox?: boolean;
}

/**
 * One pino JSON line as development shows it: the time, the level when above info, the
 * message. A line marked `outbox` (where a sign-in code went) stands out, so that it is found
 * between the requests and the QR code.
 */
export function shortLine(json: string, tty: boolean): string {
  let line: LogLine;
  try {
    line = JSON.parse(json) as LogLine;
  } catch {
    return json;
  }
  const time = new Date(line.time ?? Date.now()).toTimeString().slice(0, 8);
  const level = LEVELS[line.level ?? 30] ?? '';
  const text = [line.msg, line.err?.message].filter(Boolean).join(': ');
  if (line.outbox) {
    const marked = `>>> ${text}`;
    return `${time} ${tty ? `\x1b[1;33m${marked}\x1b[0m` : marked}`;
  }
  return `${time} ${level ? `${level.toUpperCase()} ` : ''}${text}`;
}

/** A stream that turns pino's JSON lines into short lines on the given output. */
function shortLines(out: NodeJS.WriteStream): Writable {
  let rest = '';
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      const lines = (rest + chunk.toString('utf8')).split('\n');
      rest = lines.pop() ?? '';
      for (const l of lines) if (l.trim()) out.write(`${shortLine(l, out.isTTY === true)}\n`);
      done();
    },
  });
}

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/**
 * Fastify's logger for the server: in a deployment pino's JSON lines, whose request addresses
 * leave out what `loggedUrl` leaves out; in development short lines on the terminal.
 */
export function serverLogger(development: boolean, level: string): LoggerOptions {
  if (development) return { level, stream: shortLines(process.stdout) };
  return {
    level,
    serializers: {
      req(req: FastifyRequest) {
        return {
          method: req.method,
          url: loggedUrl(req.url),
          host: req.host,
          remoteAddress: req.ip,
          remotePort: req.socket?.remotePort,
        };
      },
    },
  };
}

/**
 * Development's requests: one line each, with the method, the path without its query, the
 * status and the time; a server fault adds its message. Nothing else of a request is logged.
 */
export class ShortRequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = `${request.method} ${pathOnly(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)} ms`;
    if (error) request.log.error({ err: { message: error.message } }, line);
    else request.log.info(line);
  }

  override defaultErrorLog(error: Error, request: FastifyRequest, reply: FastifyReply): void {
    if (reply.statusCode >= 500) request.log.error({ err: error }, error.message);
  }

  override routeNotFound(): void {}
}
