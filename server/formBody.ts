// Form bodies (application/x-www-form-urlencoded). A save of a long paper sends a form of tens
// of kilobytes, nearly all of it one percent-encoded field; splitting with indexOf and decoding
// with the engine's own decodeURIComponent reads it several times faster than a character loop
// in JavaScript.
import type { FastifyInstance } from 'fastify';

/** The form's fields; a name sent twice or more holds the list of its values. */
export type FormFields = Record<string, string | string[]>;

/** '+' is a blank; a percent escape that is not valid UTF-8 leaves the text as it came. */
function decodePart(text: string): string {
  const plain = text.includes('+') ? text.replaceAll('+', ' ') : text;
  if (!plain.includes('%')) return plain;
  try {
    return decodeURIComponent(plain);
  } catch {
    return plain;
  }
}

/**
 * The fields of a form body. A part without "=" is a name with the empty value; empty parts
 * are skipped. The record has no prototype, so no field name can reach Object's members.
 */
export function parseForm(body: string): FormFields {
  const fields: FormFields = Object.create(null) as FormFields;
  const length = body.length;
  for (let start = 0; start <= length;) {
    let end = body.indexOf('&', start);
    if (end === -1) end = length;
    const eq = body.indexOf('=', start);
    const hasValue = eq !== -1 && eq < end;
    const rawName = body.slice(start, hasValue ? eq : end);
    if (hasValue || rawName !== '') {
      const name = decodePart(rawName);
      const value = hasValue ? decodePart(body.slice(eq + 1, end)) : '';
      const seen = fields[name];
      if (seen === undefined) fields[name] = value;
      else if (Array.isArray(seen)) seen.push(value);
      else fields[name] = [seen, value];
    }
    start = end + 1;
  }
  return fields;
}

/** Reads form bodies of the app (and of the scopes registered after it) as `FormFields`. */
export function acceptForms(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => done(null, parseForm(body as string)),
  );
}
