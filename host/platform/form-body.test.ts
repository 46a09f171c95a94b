import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { openAsBlob } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { encodeForm } from './form-body';

it('encodes a form with a file from disk as a stream that a server parses back', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'quelta-form-'));
  const file = join(dir, 'a.bin');
  await writeFile(file, new Uint8Array([0, 255, 10]));
  const form = new FormData();
  form.append('kind', 'ecu');
  form.append('file', await openAsBlob(file), 'a.bin');
  const { contentType, body } = encodeForm(form);
  expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
  const parsed = await new Response(body, { headers: { 'content-type': contentType } }).formData();
  expect(parsed.get('kind')).toBe('ecu');
  const part = parsed.get('file') as File;
  expect([part.name, [...new Uint8Array(await part.arrayBuffer())]]).toEqual(['a.bin', [0, 255, 10]]);
  await rm(dir, { recursive: true });
});
