// multipart/form-data bodies, read from a buffer: the fields as text, the file parts as byte ranges.

export interface FilePart {
  name: string;
  filename: string;
  /** Where the part's bytes lie in the body. */
  start: number;
  end: number;
}

export interface Multipart {
  fields: Map<string, string>;
  files: FilePart[];
}

/** The boundary of a multipart/form-data content type, or null for any other type. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return null;
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return match?.[1] ?? match?.[2] ?? null;
}

const headerValue = (headers: string, name: string, param: string) => {
  const line = headers.split('\r\n').find((h) => h.toLowerCase().startsWith(`${name}:`)) ?? '';
  const match = new RegExp(`;\\s*${param}="([^"]*)"`, 'i').exec(line);
  return match?.[1] ?? null;
};

/** The parts of `body`, or null when it is not a well-formed multipart body of that boundary. */
export function parseMultipart(body: Buffer, boundary: string): Multipart | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const fields = new Map<string, string>();
  const files: FilePart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return { fields, files };
    if (body.subarray(at, at + 2).toString() !== '\r\n') return null;
    const headersEnd = body.indexOf('\r\n\r\n', at);
    if (headersEnd < 0) return null;
    const headers = body.subarray(at + 2, headersEnd).toString('utf8');
    const start = headersEnd + 4;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), start);
    if (next < 0) return null;
    const name = headerValue(headers, 'content-disposition', 'name');
    const filename = headerValue(headers, 'content-disposition', 'filename');
    if (name !== null && filename !== null) files.push({ name, filename, start, end: next });
    else if (name !== null) fields.set(name, body.subarray(start, next).toString('utf8'));
    at = next + 2;
  }
}
