// The signed-in user's claims, users/<uid>/claims: the list and one claim, each with the claims still
// on their way through the outbox; filing a claim, its photos first, through the outbox and deleting a
// pending one with its photos; where a claim's photo can be fetched.
import { useMemo } from 'react';
import { claimDetails, type ClaimDetails } from '../backend/claimRecords';
import { childrenOf, isJsonObject, numberField, textField, type JsonValue } from '../backend/json';
import { paths } from '../backend/paths';
import type { ClaimRecord } from '../backend/records';
import { failureText, type BackendError, type FileStore, type RecordStore } from '../backend/services';
import type { Outbox } from '../outbox/outbox';
import type { OutboxSubject } from '../outbox/outboxEntry';
import { withRecords } from '../outbox/outboxRecords';
import type { DiagnosticLog, PhotoShrinker } from '../platform/types';
import { useOutgoingRecords, type OutgoingRecords, type RefusedSubject } from '../shell/data/useOutgoingRecords';
import { useRecordOnce } from '../shell/data/useRecordOnce';
import { useSignedInUid } from '../shell/data/useSignedInUid';
import { PHOTO_CONTENT_TYPE, releasePhoto, shrinkClaimPhoto, type PhotoSlot, type ShrunkClaimPhoto } from './claimPhotos';

/** The list entry of a user's claim. */
export interface ClaimEntry {
  id: string;
  date: string;
  complete: boolean;
  outcome: string;
  description: string;
  quote_image_id: string;
  report_image_id: string;
  amount?: number;
}

export interface ClaimList {
  /** Newest first. */
  claims: ClaimEntry[];
  pending_count: number;
}

export function claimList(node: JsonValue | null): ClaimList {
  const claims: ClaimEntry[] = [];
  let pending_count = 0;
  for (const [id, record] of childrenOf(node)) {
    if (!isJsonObject(record)) continue;
    const complete = record.complete === true;
    if (!complete) pending_count += 1;
    claims.push({
      id,
      date: textField(record, 'date_submitted') ?? '',
      complete,
      outcome: textField(record, 'outcome') ?? '',
      description: textField(record, 'description') ?? '',
      quote_image_id: textField(record, 'quote_image_id') ?? '',
      report_image_id: textField(record, 'report_image_id') ?? '',
      amount: numberField(record, 'amount'),
    });
  }
  // key order is filing order; the list shows the newest first
  return { claims: claims.reverse(), pending_count };
}

const asStored = (node: JsonValue | null): JsonValue | null => node;

export interface ClaimListRead {
  /** null until the stored claims have been read. */
  list: ClaimList | null;
  /** The claims on their way through the outbox, and those the backend refused. */
  outgoing: OutgoingRecords;
}

/** The stored claims, read once, with those still on their way and those refused for good. */
export function useClaimList(onFailure?: (failure: BackendError) => void): ClaimListRead {
  const read = useRecordOnce(paths.claims, { select: asStored, onFailure });
  const outgoing = useOutgoingRecords(useSignedInUid(), 'claim', paths.claim);
  const stored = read.status === 'ready' ? read.value : undefined;
  const list = useMemo(() => {
    if (stored === undefined) return null;
    // A claim refused for good stays listed, with its reason.
    const refused = [...outgoing.refused].flatMap(([key, { record }]) => (record === null ? [] : [{ key, value: record }]));
    return claimList(withRecords(stored, [...outgoing.records, ...refused]));
  }, [stored, outgoing]);
  return { list, outgoing };
}

export interface ClaimRead {
  /** undefined while it is read; null when there is no such claim, stored or on its way. */
  details: ClaimDetails | null | undefined;
  /** Why the backend refused the claim for good, when it did. */
  refusal: RefusedSubject | undefined;
  /** Whether the claim is still on its way. */
  sending: boolean;
}

/** One claim, read once; a claim still on its way from the phone comes from the outbox. Nothing is read while `id` is null. */
export function useClaim(id: string | null, onFailure?: (failure: BackendError) => void): ClaimRead {
  const claim = useRecordOnce(id === null ? null : (uid) => paths.claim(uid, id), { select: asStored, onFailure });
  const outgoing = useOutgoingRecords(useSignedInUid(), 'claim', paths.claim);
  const refusal = id === null ? undefined : outgoing.refused.get(id);
  const stored = claim.status === 'ready' ? claim.value : undefined;
  const details = useMemo(() => {
    if (id === null) return null;
    if (stored === undefined) return undefined;
    return claimDetails(stored ?? outgoing.records.find((record) => record.key === id)?.value ?? refusal?.record ?? null);
  }, [id, stored, outgoing.records, refusal]);
  return { details, refusal, sending: id !== null && outgoing.sending.has(id) };
}

/** Said when the device could not keep the whole filing: nothing of it goes out. */
export const CLAIM_NOT_KEPT =
  'Your claim could not be kept on this device: its storage is full or cannot be used. Nothing was filed; free some space and file it again.';

export type Filing = { filed: true; claim: OutboxSubject } | { filed: false; message: string };

export interface FilingServices {
  outbox: Pick<Outbox, 'newKey' | 'addFile' | 'addRecord' | 'discardSubject'>;
  photoShrinker: PhotoShrinker;
  log: DiagnosticLog;
}

/**
 * Files a claim through the outbox: both photos shrunk and kept on the device first, then the record,
 * under a key made here once, so every retry writes the same claim; the outbox sends the record only
 * once the file store has the photos. Resolves once all three are kept; when a photo cannot be read
 * or the device cannot keep them, nothing is filed and the sentence says why.
 */
export async function fileClaim(services: FilingServices, uid: string, record: ClaimRecord, photos: { quote: PhotoSlot; report: PhotoSlot }): Promise<Filing> {
  const { outbox, log } = services;
  let shrunk: ShrunkClaimPhoto[];
  try {
    shrunk = [await shrinkClaimPhoto(services, uid, photos.quote, 'Quote'), await shrinkClaimPhoto(services, uid, photos.report, 'Report')];
  } catch (failure) {
    return { filed: false, message: failureText(failure) };
  }
  const claim = { kind: 'claim', key: outbox.newKey() } as const;
  try {
    for (const photo of shrunk) {
      await outbox.addFile(uid, claim, photo.path, photo.bytes, PHOTO_CONTENT_TYPE, { sentLine: `${photo.kind} image uploaded`, onlyIfKept: true });
    }
    await outbox.addRecord(uid, claim, paths.claim(uid, claim.key), record, { onlyIfKept: true });
  } catch (failure) {
    log.warn(`Claim ${claim.key} not filed: ${failureText(failure)}`);
    await outbox.discardSubject(uid, claim);
    return { filed: false, message: CLAIM_NOT_KEPT };
  } finally {
    // The device keeps its own copy of the bytes.
    for (const photo of shrunk) releasePhoto(photo.bytes);
  }
  return { filed: true, claim };
}

export interface ClaimDeletionServices {
  records: Pick<RecordStore, 'remove'>;
  outbox: Pick<Outbox, 'discardSubject'>;
  log: DiagnosticLog;
}

/**
 * Deletes a pending claim without waiting; a failure is logged. Its photos are the server's to
 * remove: the driver may not remove a photo, lest a filed claim's evidence be swapped.
 */
export function deleteClaim(services: ClaimDeletionServices, uid: string, id: string): void {
  const { records, outbox, log } = services;
  // A claim the server refused, or one held back by a photo refused, lives only on the phone until now.
  void outbox.discardSubject(uid, { kind: 'claim', key: id });
  records.remove(paths.claim(uid, id)).catch((failure: unknown) => log.warn(`Claim ${id} not deleted: ${failureText(failure)}`));
}

/** Where a photo of one of `uid`'s claims can be fetched. */
export function claimPhotoAddress(files: Pick<FileStore, 'downloadUrl'>, uid: string, imageId: string): Promise<string> {
  return files.downloadUrl(paths.claimImage(uid, imageId));
}
