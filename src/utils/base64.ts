// Standard Base64 (RFC 4648, section 4): the alphabet A-Z a-z 0-9 + /, padded to whole quanta.

const STRICT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function isBase64(text: string): boolean {
  return STRICT.test(text);
}

/** Decodes standard Base64; text outside the alphabet or badly padded is refused. */
export function decodeBase64(text: string): Uint8Array {
  if (!STRICT.test(text)) throw new SyntaxError('not valid Base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
