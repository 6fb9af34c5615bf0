// Node paths of the record tree and the file store. Leading and trailing "/" do not matter.

export function pathSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

export function normalisePath(path: string): string {
  return pathSegments(path).join('/');
}

export function joinPath(...parts: string[]): string {
  return normalisePath(parts.join('/'));
}

/** A single key of the tree: route parameters, which an address can set, must not reach other nodes. */
export function isSingleKey(text: string): boolean {
  return text !== '' && !text.includes('/');
}

export const paths = {
  users: (): string => 'users',
  user: (uid: string): string => joinPath('users', uid),
  vehicles: (uid: string): string => joinPath('users', uid, 'vehicles'),
  vehicle: (uid: string, key: string): string => joinPath('users', uid, 'vehicles', key),
  journeys: (uid: string): string => joinPath('users', uid, 'journeys'),
  journey: (uid: string, key: string): string => joinPath('users', uid, 'journeys', key),
  billingEntry: (uid: string, monthKey: string): string => joinPath('users', uid, 'billing_history', monthKey),
  claims: (uid: string): string => joinPath('users', uid, 'claims'),
  claim: (uid: string, key: string): string => joinPath('users', uid, 'claims', key),
  algorithm: (): string => 'algorithm',
  /** File store: one JPEG per claim photo. */
  claimImage: (uid: string, imageId: string): string => joinPath('uploads', uid, `${imageId}.jpeg`),
};
