import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BodyType, Pair } from './model';

/** An urlencoded form, kept as its ordered pairs. */
export class UrlEncodedForm {
  constructor(readonly pairs: Pair[]) {}
}

export interface ReadBody {
  bodyType: BodyType;
  body: Pair[];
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
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        let size = 0;
        for await (const chunk of part.file) size += (chunk as Buffer).length;
        body.push([part.fieldname, { filename: part.filename, mimetype: part.mimetype, size }]);
      } else {
        body.push([part.fieldname, part.value]);
      }
    }
    return { bodyType: 'form', body };
  }
  const raw: unknown = request.body;
  if (raw instanceof UrlEncodedForm) return { bodyType: 'form', body: raw.pairs };
  if (typeof raw === 'string') {
    if (raw === '') return { bodyType: 'none', body: [] };
    try {
      const parsed: unknown = JSON.parse(raw);
      if (parsed !== null && typeof parsed === 'object') return { bodyType: 'json', body: Object.entries(parsed) };
    } catch {
      // not JSON: kept as text below
    }
    return { bodyType: 'text', body: [['', raw]] };
  }
  if (raw !== null && typeof raw === 'object') return { bodyType: 'json', body: Object.entries(raw) };
  return { bodyType: 'none', body: [] };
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
