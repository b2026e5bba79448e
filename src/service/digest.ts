import { sha256 } from '@noble/hashes/sha2.js'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

// Digests of the UTF-8 bytes of a text, as lower-case hexadecimal text.

export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)))
}

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}
