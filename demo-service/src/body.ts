import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BodyType, Pair } from './model';

/** An urlencoded form, kept as its ordered pairs. */
export class UrlEncodedForm {
  constructor(readonly pairs: Pair[]) {}
}

/** A file part as received; its bytes stay out of the request log. */
export interface ReceivedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
  /** The part went past the multipart size limit and was cut. */
  truncated: boolean;
}

export interface ReadBody {
  bodyType: BodyType;
  body: Pair[];
  files: ReceivedFile[];
}

/** JSON bodies may be empty, and text bodies that hold JSON count as JSON (a plain fetch sends them so). */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const source = String(text);
    if (source.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(source));
    } catch {
      const error = new Error('Body is not valid JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
    done(null, new UrlEncodedForm([...new URLSearchParams(String(text))]));
  });
}

/** The largest text field of a multipart form, as the multipart reader's own limit. */
export const MAX_FIELD_BYTES = 1024 * 1024;

/** An error the service answers with its status code and message. */
export function answerError(statusCode: number, message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode });
}

/**
 * A multipart body that cannot be read: over a limit it is a 413 with the limit's message (the
 * multipart reader's own, or the field's below), never a part cut short and taken; any other fault
 * of the body (no boundary, a broken one, a body that ends in the middle of a part) is a 400.
 */
function multipartFault(error: unknown): Error {
  const statusCode = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) return error as Error;
  return answerError(400, `The multipart body is malformed: ${(error as Error | null)?.message ?? 'unreadable'}.`);
}

/** Reads the request's body fields in the order they were sent. Multipart parts are read one by one. */
export async function readBody(request: FastifyRequest): Promise<ReadBody> {
  if (request.isMultipart()) {
    try {
      return await readMultipart(request);
    } catch (error) {
      throw multipartFault(error);
    }
  }
  return readParsed(request);
}

async function readMultipart(request: FastifyRequest): Promise<ReadBody> {
  const body: Pair[] = [];
  const files: ReceivedFile[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'field' && (part.valueTruncated || part.fieldnameTruncated)) {
      throw answerError(413, `The field "${part.fieldname}" is larger than ${MAX_FIELD_BYTES / 1024 / 1024} MiB.`);
    }
    if (part.type === 'file') {
      const chunks: Buffer[] = [];
      for await (const chunk of part.file) chunks.push(chunk as Buffer);
      const data = Buffer.concat(chunks);
      body.push([part.fieldname, { filename: part.filename, mimetype: part.mimetype, size: data.length }]);
      files.push({
        field: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        data,
        truncated: part.file.truncated,
      });
    } else {
      body.push([part.fieldname, part.value]);
    }
  }
  return { bodyType: 'form', body, files };
}

function readParsed(request: FastifyRequest): ReadBody {
  const raw: unknown = request.body;
  const files: ReceivedFile[] = [];
  if (raw instanceof UrlEncodedForm) return { bodyType: 'form', body: raw.pairs, files };
  if (typeof raw === 'string') {
    if (raw === '') return { bodyType: 'none', body: [], files };
    try {
      const parsed: unknown = JSON.parse(raw);
      if (parsed !== null && typeof parsed === 'object') {
        return { bodyType: 'json', body: Object.entries(parsed), files };
      }
    } catch {
      // not JSON: kept as text below
    }
    return { bodyType: 'text', body: [['', raw]], files };
  }
  if (raw !== null && typeof raw === 'object') return { bodyType: 'json', body: Object.entries(raw), files };
  return { bodyType: 'none', body: [], files };
}

/** The first text value of a field. */
export function field(body: Pair[], name: string): string | undefined {
  const found = body.find(([key]) => key === name);
  if (!found) return undefined;
  const value = found[1];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}
