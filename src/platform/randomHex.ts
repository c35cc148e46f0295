import { getRandomValues as expoRandomValues } from 'expo-crypto';

// Web and modern engines have crypto.getRandomValues; Hermes does not, so fall back to
// expo-crypto's native source. Both are cryptographically secure.
function fill(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  const webCrypto = (globalThis as { crypto?: Crypto }).crypto;
  if (webCrypto && typeof webCrypto.getRandomValues === 'function') {
    return webCrypto.getRandomValues(bytes);
  }
  return expoRandomValues(bytes);
}

export function randomHex(byteCount: number): string {
  const bytes = fill(new Uint8Array(new ArrayBuffer(byteCount)));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
