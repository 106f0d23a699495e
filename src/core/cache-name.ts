// The response cache's file names: the lower-case hex SHA-1 of the address text. The platform's digest
// does it where there is one (a secure context: the phone's WebView, localhost); elsewhere the audited
// library is loaded for it.

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

export async function sha1Hex(text: string): Promise<string> {
  const data = new TextEncoder().encode(text);
  const subtle = typeof crypto !== 'undefined' ? crypto.subtle : undefined;
  if (subtle) {
    try {
      return hex(new Uint8Array(await subtle.digest('SHA-1', data)));
    } catch {
      // An insecure context refuses; the library below gives the same digest.
    }
  }
  const { sha1 } = await import('@noble/hashes/legacy.js');
  return hex(sha1(data));
}
