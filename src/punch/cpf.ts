/** The digits of a whole CPF. */
export const CPF_DIGITS = 11;

/** Every character other than "0" to "9" removed. */
export function removeLettersAndSymbols(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The displayed CPF form ("000.000.000-00", or a prefix of it while typing) of the first eleven digits in
 * `text`. Separators already there are dropped first, so a masked entry with one more key appended masks again.
 */
export function maskCpf(text: string): string {
  return removeLettersAndSymbols(text)
    .replace(/(\d{3})(\d)/, '$1.$2')
    .replace(/(\d{3})(\d)/, '$1.$2')
    .replace(/(\d{3})(\d{1,2})/, '$1-$2')
    .replace(/(-\d{2})\d+$/, '$1');
}

const QR_PREFIX = 'vextra';
const QR_SEPARATOR = '::';

/** The CPF piece of a personal QR payload "vextra::{cpf}", unaltered; the empty text for any other payload. */
export function getCpfFromQr(payload: string): string {
  const pieces = payload.split(QR_SEPARATOR);
  if (pieces[0] !== QR_PREFIX) return '';
  return pieces[1] ?? '';
}
