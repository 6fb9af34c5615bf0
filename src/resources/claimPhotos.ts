// A claim's photos in the owner's folder of the file store, uploads/<uid>/<image id>.jpeg: read as
// bytes and kept in the outbox under their claim; the server removes them with their pending claim.
// Nothing here waits for a screen: a store runs to its end after it closes, and the outbox sends the
// photo until the file store has it.
import { paths } from '../backend/paths';
import { failureText, type FileBytes } from '../backend/services';
import type { Outbox } from '../outbox/outbox';
import type { OutboxSubject } from '../outbox/outboxEntry';
import type { DiagnosticLog, LocalFileReader } from '../platform/types';

/** A picked photo and the id it is stored under. */
export interface PhotoSlot {
  /** Local address of the picked photo. */
  uri: string;
  imageId: string;
}

export async function uriToBlob(localFiles: LocalFileReader, uri: string): Promise<Blob> {
  try {
    return await localFiles.readBytes(uri);
  } catch {
    throw new Error('uriToBlob failed');
  }
}

function release(bytes: FileBytes): void {
  // React Native's Blob holds native memory until it is closed; the web's has no close.
  const closable = bytes as { close?: () => void };
  if (typeof closable.close === 'function') closable.close();
}

export type PhotoKind = 'Quote' | 'Report';

export interface PhotoStoreDeps {
  localFiles: LocalFileReader;
  outbox: Outbox;
  log: DiagnosticLog;
}

/**
 * Reads one photo and hands it to the outbox for the owner's folder, under the claim it belongs to.
 * Its bytes are released once the device keeps them; bytes the device could not keep stay in memory,
 * to be sent from there while the app runs.
 */
export async function storePhoto(deps: PhotoStoreDeps, uid: string, claim: OutboxSubject, slot: PhotoSlot, kind: PhotoKind): Promise<void> {
  let bytes: FileBytes;
  try {
    bytes = await uriToBlob(deps.localFiles, slot.uri);
  } catch (failure) {
    deps.log.warn(`${kind} image not uploaded: ${failureText(failure)}`);
    return;
  }
  try {
    await deps.outbox.addFile(uid, claim, paths.claimImage(uid, slot.imageId), bytes, 'image/jpeg', `${kind} image uploaded`);
    release(bytes);
  } catch (failure) {
    deps.log.warn(`${kind} image not kept on this device until it is sent: ${failureText(failure)}`);
  }
}
