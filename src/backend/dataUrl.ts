// A file's bytes as an address every reader of the app takes (Image, the download reader), on the
// web and on the phone alike, without a link that outlives the read.
import { base64 } from '@scure/base';

export function dataUrl(bytes: Uint8Array, contentType: string): string {
  return `data:${contentType};base64,${base64.encode(bytes)}`;
}
