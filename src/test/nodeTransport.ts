// The integration suites run in React Native's test environment, whose fetch and FormData are
// stand-ins. This transport speaks real HTTP through Node, and encodes React Native FormData the
// way the phone's networking layer does (string parts, and file parts read from their file:// uri).
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { fileURLToPath } from 'node:url';

import type { FetchLike } from '#/api/http';

type RnPart = { fieldName: string; string?: string; uri?: string; type?: string; name?: string };

function isRnFormData(body: unknown): body is { getParts(): RnPart[] } {
  return !!body && typeof (body as { getParts?: unknown }).getParts === 'function';
}

function encodeMultipart(parts: RnPart[]): { body: Buffer; contentType: string } {
  const boundary = `----quillopa${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.fieldName}"`;
    if (part.uri !== undefined) {
      head += `; filename="${part.name ?? 'file'}"\r\nContent-Type: ${part.type ?? 'application/octet-stream'}`;
      chunks.push(Buffer.from(`${head}\r\n\r\n`));
      chunks.push(readFileSync(part.uri.startsWith('file:') ? fileURLToPath(part.uri) : part.uri));
    } else {
      chunks.push(Buffer.from(`${head}\r\n\r\n${part.string ?? ''}`));
    }
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

export const nodeTransport: FetchLike = (input, init) =>
  new Promise<Response>((resolve, reject) => {
    const headers: Record<string, string> = { ...((init.headers as Record<string, string>) ?? {}) };
    let payload: Buffer | undefined;
    if (typeof init.body === 'string') payload = Buffer.from(init.body);
    else if (isRnFormData(init.body)) {
      const encoded = encodeMultipart(init.body.getParts());
      payload = encoded.body;
      headers['Content-Type'] = encoded.contentType;
    }
    if (payload) headers['Content-Length'] = String(payload.length);
    const req = httpRequest(input, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
          text: async () => text,
          json: async () => JSON.parse(text),
        } as unknown as Response);
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    init.signal?.addEventListener?.('abort', () => req.destroy(new Error('aborted')));
    req.end(payload);
  });
