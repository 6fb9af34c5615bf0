// Marks an account's address as verified through the Auth emulator's administration API (the
// Identity Toolkit API as the emulator serves it, with the emulators' "owner" credential). The
// deployed rules trust the administrator only with a verified address.
export async function markEmailVerified(authHostAndPort: string, projectId: string, email: string, fetchImpl: typeof fetch = fetch): Promise<void> {
  const base = `http://${authHostAndPort}/identitytoolkit.googleapis.com/v1/projects/${projectId}`;
  const call = async (method: string, body: object): Promise<{ users?: { localId?: string }[] }> => {
    const response = await fetchImpl(`${base}/${method}`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`The Auth emulator refused ${method}: ${response.status} ${await response.text()}`);
    return (await response.json()) as { users?: { localId?: string }[] };
  };
  const localId = (await call('accounts:lookup', { email: [email] })).users?.[0]?.localId;
  if (localId === undefined) throw new Error(`The Auth emulator has no account for ${email}.`);
  await call('accounts:update', { localId, emailVerified: true });
}
