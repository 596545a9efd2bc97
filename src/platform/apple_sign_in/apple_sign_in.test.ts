/*
 * Checks the nonce generator and the hash used for Apple sign-in, with fixed bytes where the
 * result must be predictable and the default random source otherwise.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { generateNonce, NONCE_CHARSET, sha256ofString } from './apple_sign_in';

describe('Apple sign-in nonce', () => {
  it('has 64 distinct characters without W', () => {
    // A set drops repeats, so size 64 means that each six-bit index, 0 to 63, has a character of
    // its own.
    expect(new Set(NONCE_CHARSET).size).toBe(64);
    expect(NONCE_CHARSET).not.toContain('W');
  });

  it('maps each random number to its character by the low six bits', () => {
    // Multiples of nine pass 63 from the ninth byte on: 72 & 63 is 8, so the mask is exercised.
    const bytes = Uint8Array.from({ length: 32 }, (_, i) => (i * 9) % 256);
    const nonce = generateNonce(32, () => bytes);
    expect(nonce).toHaveLength(32);
    expect([...nonce]).toEqual([...bytes].map((b) => NONCE_CHARSET[b & 63]));
    // 74 & 63 is 10, which picks `A`.
    expect(generateNonce(3, () => Uint8Array.of(0, 63, 64 + 10))).toBe('0_A');
  });

  it('draws from the secure generator', () => {
    const a = generateNonce();
    expect(a).toMatch(/^[0-9A-VX-Za-z\-._]{32}$/);
    expect(generateNonce()).not.toBe(a);
  });

  // The last row has 8 characters but 10 UTF-8 bytes, so hashing character codes instead of
  // encoded bytes would fail.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['Läufer ü', createHash('sha256').update('Läufer ü', 'utf8').digest('hex')],
  ])('hashes %j as the SHA-256 of its UTF-8 bytes', async (text, expected) => {
    expect(await sha256ofString(text)).toBe(expected);
  });
});
