// Byte helpers that work the same in browsers, Node and Hermes (no Buffer, no btoa reliance).
import { base64 } from '@scure/base';

/** Compares without an early exit, so the time taken does not tell where two hashes differ. */
export function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}

function readBlobAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(blob);
  });
}

/** A copy of the blob's bytes. React Native's Blob has no arrayBuffer(), so it is read as a data URL there. */
export async function toUint8Array(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  const dataUrl = await readBlobAsDataUrl(blob);
  return base64.decode(dataUrl.slice(dataUrl.indexOf(',') + 1));
}
