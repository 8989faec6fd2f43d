/*
 * Checks small helpers directly, without a server: one-time codes, password hashes, stored dates,
 * Turkish sorting and masked e-mail addresses. The tests share no changing state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { sortKey } from './db.ts';
import { verifyPassword, hashPassword } from './passwords.ts';
import { maskEmail } from './procedures.ts';
import { hotp, totp, verifyTotp } from './totp.ts';
import { normalizeDate } from './values.ts';

describe('one-time codes', () => {
  // RFC 4226 appendix D, and RFC 6238 appendix B (SHA-1) cut to six digits.
  const rfcSecret = Buffer.from('12345678901234567890');
  it('matches the published test values', () => {
    expect([0, 1, 2, 9].map((c) => hotp(rfcSecret, c))).toEqual([
      '755224',
      '287082',
      '359152',
      '520489',
    ]);
    // The same 20 bytes as rfcSecret, in base32. Second 59 falls into step 1 (59 / 30 rounded
    // down), so the first code below equals the one for counter 1 above.
    const base32 = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
    expect(totp(base32, 59_000)).toBe('287082');
    expect(totp(base32, 1111111109_000)).toBe('081804');
    expect(totp(base32, 20000000000_000)).toBe('353130');
  });

  it('accepts the neighbouring steps only', () => {
    // This moment lies 20 seconds into its step. Moving 30 seconds lands in the step before or
    // after, and going back 90 seconds lands three steps away, outside the accepted window.
    const now = 1_700_000_000_000;
    const secret = 'JBSWY3DPEHPK3PXP';
    expect(verifyTotp(secret, totp(secret, now - 30_000), now)).toBe(true);
    expect(verifyTotp(secret, totp(secret, now + 30_000), now)).toBe(true);
    expect(verifyTotp(secret, totp(secret, now - 90_000), now)).toBe(false);
    expect(verifyTotp(secret, '12345', now)).toBe(false);
  });
});

it('hashes passwords with a salt and checks them', async () => {
  const a = await hashPassword('demo');
  const b = await hashPassword('demo');
  expect(a).not.toBe(b);
  expect(a).not.toContain('demo');
  expect(await verifyPassword('demo', a)).toBe(true);
  expect(await verifyPassword('Demo', a)).toBe(false);
  // A stored value that is no hash counts as a mismatch and does not throw.
  expect(await verifyPassword('demo', 'plain-text')).toBe(false);
});

// undefined marks a refused text. 2023 has no 29 February, hours end at 23, and a zone is accepted
// only after a time.
it.each([
  ['2024-03-18', '2024-03-18T00:00:00'],
  ['2024-03-18T09:30', '2024-03-18T09:30:00'],
  ['2024-03-18 09:30:15.123456', '2024-03-18T09:30:15.123456'],
  ['2024-03-18T09:30:15Z', '2024-03-18T09:30:15Z'],
  ['2024-02-29', '2024-02-29T00:00:00'],
  ['2023-02-29', undefined],
  ['2024-13-01', undefined],
  ['2024-03-18T24:00', undefined],
  ['18.03.2024', undefined],
  ['2024-03-18Z', undefined],
])('stores the date %s as %s', (text, stored) => {
  expect(normalizeDate(text)).toBe(stored);
});

it('sorts texts in Turkish alphabetical order, letter case aside', () => {
  const names = [
    'Zeynep',
    'çınar',
    'Cem',
    'İpek',
    'ılgın',
    'Ömer',
    'oya',
    'Şule',
    'sena',
    'Ilgaz',
    'ipek',
  ];
  // The keys are compared with plain <, so the alphabet has to be built into sortKey: ç after c, ı
  // before i, ö after o, ş after s.
  const sorted = [...names].sort((a, b) =>
    (sortKey(a) as string) < (sortKey(b) as string) ? -1 : 1,
  );
  expect(sorted).toEqual([
    'Cem',
    'çınar',
    'Ilgaz',
    'ılgın',
    'ipek',
    'İpek',
    'oya',
    'Ömer',
    'sena',
    'Şule',
    'Zeynep',
  ]);
});

// The first and last letter before the @ stay visible. With only two letters the last is hidden
// too, and a text without @ is masked whole.
it.each([
  ['ayse.yilmaz@example.com', 'a***z@example.com'],
  ['ab@x.example', 'a***@x.example'],
  ['broken', '***'],
])('masks %s as %s', (email, masked) => {
  expect(maskEmail(email)).toBe(masked);
});
