/** Standard Base64 of UTF-8 bytes back to text; absent when the text is not Base64. */
export function fromBase64Utf8(base64: string): string | undefined {
  let binary: string;
  try {
    binary = atob(base64);
  } catch {
    return undefined;
  }
  const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
  // Malformed UTF-8 becomes replacement characters rather than failing the record.
  return new TextDecoder('utf-8').decode(bytes);
}
