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

/** Reads the request's body fields in the order they were sent. Multipart parts are read one by one. */
export async function readBody(request: FastifyRequest): Promise<ReadBody> {
  if (request.isMultipart()) {
    const body: Pair[] = [];
    const files: ReceivedFile[] = [];
    for await (const part of request.parts()) {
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
