/*
 * Pins the check digits of two bases to worked values, then runs the validator over good numbers,
 * a wrong last digit, repeated digits, a short one and punctuation.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cpfFromBase, isValidCpf } from './cpf';

test('CPF check digits', () => {
  assert.equal(cpfFromBase('529982247'), '52998224725');
  assert.equal(cpfFromBase('111444777'), '11144477735');
  const cases: [string, boolean][] = [
    ['52998224725', true],
    ['12345678909', true],
    ['52998224724', false],
    ['11111111111', false],
    ['5299822472', false],
    ['529.982.247-25', false],
  ];
  for (const [cpf, valid] of cases) assert.equal(isValidCpf(cpf), valid, cpf);
});
