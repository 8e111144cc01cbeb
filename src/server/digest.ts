import SparkMD5 from 'spark-md5';
import { charTextToBytes, encodeBase64 } from '../formats';

/**
 * MD5 of the text, each character taken as one byte, in Base64 without fill: always
 * 22 characters. The terminal reports the digest of its installed fences this way.
 */
export function getMd5(text: string): string {
  const bytes = charTextToBytes(text);
  const hex = SparkMD5.ArrayBuffer.hash(bytes.buffer as ArrayBuffer);
  const digest = new Uint8Array(16);
  for (let i = 0; i < 16; i++) digest[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return encodeBase64(digest).replace(/=+$/, '');
}
