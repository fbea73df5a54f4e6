import { describe, expect, it } from 'vitest';

import { catalogueName, certificateName } from './document_name';

describe('document names', () => {
  const now = new Date(2026, 11, 20, 13, 41, 38, 905);

  it.each([
    [catalogueName(now), 'Catalogo 2026-12-20 13-41-38.pdf'],
    [catalogueName(new Date(2027, 0, 2, 3, 4, 5)), 'Catalogo 2027-01-02 03-04-05.pdf'],
    [certificateName('1042W17', now), 'Certificado 1042W17 2026-12-20.pdf'],
    [certificateName('', now), 'Certificado 2026-12-20.pdf'],
  ])('%s', (name, expected) => {
    expect(name).toBe(expected);
  });

  it('keeps nothing of a barcode that could lead the saved file out of its directory', () => {
    expect(certificateName('../../x/1042:W17', now)).toBe('Certificado x1042W17 2026-12-20.pdf');
    expect(certificateName('/..\\', now)).toBe('Certificado 2026-12-20.pdf');
  });
});
