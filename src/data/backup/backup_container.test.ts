/*
 * Pins the byte layout of the backup container and its behaviour with right and wrong input. A
 * file is a 38-byte header, the ciphertext and a 16-byte tag. The header tests build and parse
 * those first bytes without any encryption; the later ones derive keys, seal and open. Malformed
 * headers must give a format error, while a wrong passphrase and altered content both give the
 * passphrase error.
 */
import { describe, expect, it } from 'vitest';
import { zipSync } from 'fflate';
import { backupBuildHeader, backupDeriveKey, backupParseHeader, openContainer, sealContainer } from './backup_container';
import { BackupFormatException, BackupPassphraseException } from './backup_errors';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Salt and nonce are rising runs (00 to 0f, a0 to ab), so a field at the wrong offset shows at
 * once in the hex.
 */
const salt = Uint8Array.from({ length: 16 }, (_, i) => i);
const nonce = Uint8Array.from({ length: 12 }, (_, i) => 0xa0 + i);

describe('header', () => {
  it('is the magic, version 1, salt, 600000 big-endian and nonce', () => {
    expect(hex(backupBuildHeader(nonce, salt))).toBe(
      '5658424b31' + '01' + '000102030405060708090a0b0c0d0e0f' + '000927c0' + 'a0a1a2a3a4a5a6a7a8a9aaab',
    );
  });

  it('parses back into its parts', () => {
    // 54 bytes are the 38 of the header plus a 16-byte tag around an empty payload, the shortest
    // length that parses.
    const file = new Uint8Array(54);
    file.set(backupBuildHeader(nonce, salt));
    const parsed = backupParseHeader(file);
    expect([parsed.iterations, hex(parsed.salt), hex(parsed.nonce)]).toEqual([600_000, hex(salt), hex(nonce)]);
  });

  const valid = () => {
    const file = new Uint8Array(54);
    file.set(backupBuildHeader(nonce, salt));
    return file;
  };
  // The count sits at offset 22, after 5 bytes of magic, 1 of version and 16 of salt.
  const withCount = (count: number) => {
    const file = valid();
    new DataView(file.buffer).setUint32(22, count, false);
    return file;
  };
  // Each case builds its own file, since `Object.assign` writes into the array it is given. The
  // counts on both sides of each limit show that 1000 and 100000000 are themselves accepted.
  it.each<readonly [string, () => Uint8Array, string | number]>([
    ['53 bytes', () => valid().slice(0, 53), 'file too short'],
    ['an empty file', () => new Uint8Array(0), 'file too short'],
    ['a changed magic', () => Object.assign(valid(), { 0: 0x57 }), 'missing VXBK1 magic'],
    ['a lower-case magic', () => Object.assign(valid(), { 1: 0x78 }), 'missing VXBK1 magic'],
    ['version 2', () => Object.assign(valid(), { 5: 2 }), 'unsupported backup version'],
    ['version 0', () => Object.assign(valid(), { 5: 0 }), 'unsupported backup version'],
    ['count 999', () => withCount(999), 'implausible KDF iterations'],
    ['count 100000001', () => withCount(100_000_001), 'implausible KDF iterations'],
    ['count 0xFFFFFFFF', () => withCount(0xffffffff), 'implausible KDF iterations'],
    ['count 1000', () => withCount(1000), 1000],
    ['count 100000000', () => withCount(100_000_000), 100_000_000],
  ])('%s', (_, file, expected) => {
    if (typeof expected === 'number') expect(backupParseHeader(file()).iterations).toBe(expected);
    else expect(() => backupParseHeader(file())).toThrow(new BackupFormatException(expected));
  });
});

describe('key and seal', () => {
  it('derives PBKDF2-HMAC-SHA-256 (known answer)', async () => {
    const key = await backupDeriveKey('password', new TextEncoder().encode('salt'), 4096);
    expect(hex(key)).toBe('c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a');
  });

  it('uses the passphrase exactly as typed', async () => {
    // The last two look alike, one precomposed and one with a combining accent. Distinct keys for
    // all six rule out trimming, case folding and Unicode normalisation.
    const keys = await Promise.all(['pass', ' pass', 'pass ', 'Pass', '\u00e9', 'e\u0301'].map((p) => backupDeriveKey(p, salt, 1000)));
    expect(new Set(keys.map(hex)).size).toBe(keys.length);
  });

  it('round-trips at the stored count, and a new container differs every time', async () => {
    const plain = zipSync({ 'a.txt': new TextEncoder().encode('hello') });
    const first = await sealContainer(plain, 'one');
    const second = await sealContainer(plain, 'one');
    expect(hex(first)).not.toBe(hex(second));
    // Bytes 6 to 21 are the salt and 26 to 37 the nonce; both must be fresh for each seal, even
    // with the same passphrase and content.
    expect(hex(first.subarray(6, 22))).not.toBe(hex(second.subarray(6, 22)));
    expect(hex(first.subarray(26, 38))).not.toBe(hex(second.subarray(26, 38)));
    expect(first.length).toBe(38 + plain.length + 16);
    for (const file of [first, second]) expect(hex(await openContainer(file, 'one'))).toBe(hex(plain));
  });

  // The header passes every format check, so the failure comes from the 16 filler bytes standing
  // where the tag belongs.
  it('a 54-byte file with a valid header fails as a wrong passphrase', async () => {
    const file = new Uint8Array(54).fill(0x5a);
    file.set(backupBuildHeader(nonce, salt, 1000));
    await expect(openContainer(file, 'x')).rejects.toThrow(new BackupPassphraseException());
  });

  describe('any changed byte fails to authenticate', async () => {
    const plain = new TextEncoder().encode('a sealed payload of some length');
    // Sealed once and shared by the cases below, which is why `flip` changes a copy. The low count
    // keeps the many key derivations short, and opening must read it from the file, as no count is
    // passed.
    const sealed = await sealContainer(plain, 'secret', 1000);
    const flip = (at: number, mask = 0x01) => {
      const copy = sealed.slice();
      copy[at] = (copy[at] as number) ^ mask;
      return copy;
    };
    // Flipping the lowest bit of byte 25 turns the count from 1000 into 1001, which still parses,
    // so the changed key is what makes opening fail.
    it.each<readonly [string, () => Uint8Array]>([
      ['salt', () => flip(6)],
      ['salt end', () => flip(21, 0x80)],
      ['count, still in range', () => flip(25, 0x01)],
      ['nonce', () => flip(26)],
      ['nonce end', () => flip(37, 0x40)],
      ['ciphertext', () => flip(38)],
      ['tag', () => flip(sealed.length - 1)],
      ['truncated tag', () => sealed.slice(0, -1)],
      ['appended byte', () => Uint8Array.from([...sealed, 0])],
    ])('%s', async (_, file) => {
      await expect(openContainer(file(), 'secret')).rejects.toBeInstanceOf(BackupPassphraseException);
    });

    it.each(['Secret', 'secret ', ''])('wrong passphrase %j', async (passphrase) => {
      await expect(openContainer(sealed, passphrase)).rejects.toBeInstanceOf(BackupPassphraseException);
    });

    // Shows that the failures above come from the changes and not from a container that never
    // opened.
    it('and the unchanged file opens', async () => {
      expect(hex(await openContainer(sealed, 'secret'))).toBe(hex(plain));
    });
  });
});
