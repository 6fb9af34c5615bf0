import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base32nopad } from '@scure/base';
import { hotp, matchingStep, newTotpSecret, otpauthAddress, secretBytes, totpCode } from '../../../src/backend/embedded/totp';

// The published test key of both RFCs: the ASCII digits 1 to 0, twice.
const RFC_KEY = utf8ToBytes('12345678901234567890');

describe('one-time codes', () => {
  it('gives the HOTP values of RFC 4226, appendix D', () => {
    const expected = ['755224', '287082', '359152', '969429', '338314', '254676', '287922', '162583', '399871', '520489'];
    expect(expected.map((_, counter) => hotp(RFC_KEY, counter))).toEqual(expected);
  });

  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('gives the SHA-1 TOTP value of RFC 6238, appendix B, at %i s', (seconds, code) => {
    expect(totpCode(RFC_KEY, seconds * 1000, 8)).toBe(code);
    // The six-digit code is the same number's last six digits.
    expect(totpCode(RFC_KEY, seconds * 1000)).toBe(code.slice(2));
  });

  it('takes the code of this step and of one step either side, and no other', () => {
    const at = 1111111111 * 1000;
    const step = Math.floor(at / 30000);
    const codeAt = (offset: number) => hotp(RFC_KEY, step + offset);
    expect([-1, 0, 1].map((offset) => matchingStep(RFC_KEY, codeAt(offset), at))).toEqual([step - 1, step, step + 1]);
    // The RFC key's codes of these five steps all differ, so the outer two match nothing.
    expect(new Set([-2, -1, 0, 1, 2].map(codeAt)).size).toBe(5);
    expect([-2, 2].map((offset) => matchingStep(RFC_KEY, codeAt(offset), at))).toEqual([null, null]);
    expect(matchingStep(RFC_KEY, `${codeAt(0).slice(0, 3)} ${codeAt(0).slice(3)}`, at)).toBe(step);
  });

  it.each(['', '12345', '1234567', 'abcdef', '12 34 5'])('refuses the malformed code "%s"', (typed) => {
    expect(matchingStep(RFC_KEY, typed, 59000)).toBeNull();
  });

  it('makes 160-bit secrets that read back as the same bytes, in any letter case and with spaces', () => {
    const bytes = Uint8Array.from({ length: 20 }, (_, index) => index * 13);
    const secret = newTotpSecret(() => bytes);
    expect(secret).toBe(base32nopad.encode(bytes));
    expect(secretBytes(secret)).toEqual(bytes);
    expect(secretBytes(secret.toLowerCase().replace(/(.{4})/g, '$1 '))).toEqual(bytes);
  });

  it('writes the otpauth address with the issuer and the account escaped', () => {
    expect(otpauthAddress('JBSWY3DPEHPK3PXP', 'ann+admin@insurer.test', 'Orvane')).toBe(
      'otpauth://totp/Orvane:ann%2Badmin%40insurer.test?secret=JBSWY3DPEHPK3PXP&issuer=Orvane&algorithm=SHA1&digits=6&period=30',
    );
  });
});
