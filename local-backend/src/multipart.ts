/*
 * Splits a multipart body at its boundary into text fields and the names of file parts. Each part
 * between the first and the closing boundary must have headers, a blank line and a value; a
 * malformed one throws an ApiError, so a form is returned whole or not at all. File contents are
 * dropped.
 */
import { ApiError } from './http';

export interface FormData {
  fields: Record<string, string>;
  /** Names of the parts that carried a file. */
  files: string[];
}

/** Reads a multipart/form-data body; the forms of this API carry short text fields only. */
export function parseMultipart(body: Buffer, contentType: string): FormData {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundaryText = match?.[1] ?? match?.[2];
  if (!boundaryText) throw new ApiError(400, 'The multipart content type has no boundary');
  const boundary = `--${boundaryText}`;
  // latin1 maps each byte to one character, so splitting loses nothing; names and values are
  // turned back into bytes and read as UTF-8 below.
  const text = body.toString('latin1');
  const chunks = text.split(boundary);
  if (chunks.length < 2 || !chunks[chunks.length - 1]!.startsWith('--')) {
    throw new ApiError(400, 'The multipart body does not end with its closing boundary');
  }
  const form: FormData = { fields: {}, files: [] };
  // The first piece is whatever precedes the first boundary and the last one starts with the
  // closing "--", so neither is a part.
  for (const chunk of chunks.slice(1, -1)) {
    if (!chunk.startsWith('\r\n'))
      throw new ApiError(400, 'A multipart part does not start with a line break');
    const split = chunk.indexOf('\r\n\r\n');
    if (split < 0) throw new ApiError(400, 'A multipart part has no header end');
    const head = chunk.slice(2, split);
    if (!chunk.endsWith('\r\n')) throw new ApiError(400, 'A multipart part does not end with a line break');
    const value = chunk.slice(split + 4, -2);
    const disposition = head.split('\r\n').find((line) => /^content-disposition:/i.test(line));
    const name = disposition && /;\s*name="([^"]*)"/i.exec(disposition)?.[1];
    if (!disposition || !/form-data/i.test(disposition) || name === undefined || name === null) {
      throw new ApiError(400, 'A multipart part has no form-data name');
    }
    const fieldName = Buffer.from(name, 'latin1').toString('utf8');
    if (/;\s*filename=/i.test(disposition)) {
      form.files.push(fieldName);
      continue;
    }
    if (fieldName in form.fields)
      throw new ApiError(422, `The form field "${fieldName}" was sent more than once`);
    form.fields[fieldName] = Buffer.from(value, 'latin1').toString('utf8');
  }
  return form;
}
