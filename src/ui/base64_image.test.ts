import { describe, expect, it } from 'vitest';

import { base64ImageMime } from './base64_image';

const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

describe('base64ImageMime', () => {
  it.each([
    ['JPEG', b64([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, ...ascii('JFIF')]), 'image/jpeg'],
    ['PNG', b64([0x89, ...ascii('PNG\r\n'), 0x1a, 0x0a, 0, 0, 0, 13]), 'image/png'],
    ['GIF89a', b64(ascii('GIF89a\x01\x00\x01\x00')), 'image/gif'],
    ['GIF87a', b64(ascii('GIF87a\x01\x00\x01\x00')), 'image/gif'],
    ['WebP', b64(ascii('RIFF\x24\x00\x00\x00WEBPVP8 ')), 'image/webp'],
    ['BMP', b64(ascii('BM\x3e\x00\x00\x00')), 'image/bmp'],
    ['a PDF', b64(ascii('%PDF-1.4\n1 0 obj')), 'application/octet-stream'],
    ['a short text', 'QQ==', 'application/octet-stream'],
    ['no text', '', 'application/octet-stream'],
    ['text that is not Base64', 'esto no es base64: ¡ñ!%', 'application/octet-stream'],
  ])('%s', (_name, text, mime) => {
    expect(base64ImageMime(text)).toBe(mime);
  });

  it('looks only at the start of a long photo', () => {
    const photo = b64([0xff, 0xd8, 0xff, 0xdb]) + 'A'.repeat(2_000_000) + '!!not base64';
    expect(base64ImageMime(photo)).toBe('image/jpeg');
  });
});
