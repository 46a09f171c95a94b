// For HTTP clients that take a byte stream rather than a FormData (a shell's
// own network stack): the multipart encoding of a form, produced lazily, so a
// file part backed by a file on disk is read while it is sent.

export function encodeForm(form: FormData): { contentType: string; body: ReadableStream<Uint8Array> } {
  const encoded = new Response(form);
  return {
    contentType: encoded.headers.get('content-type') ?? 'multipart/form-data',
    body: encoded.body as ReadableStream<Uint8Array>,
  };
}
