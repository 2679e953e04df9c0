import seedUsers from './seed/users.json';

// Creates the seeded accounts in the Auth emulator with fixed ids, so the
// stand-in's seeded profiles belong to them. "Bearer owner" is the
// emulator's own admin credential; it means nothing to a real project.

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function createAccount(
  base: string,
  projectId: string,
  user: { id: string; email: string; username: string },
  password: string,
) {
  const response = await fetch(`${base}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({
      localId: user.id,
      email: user.email,
      password,
      displayName: user.username,
      emailVerified: true,
    }),
  });
  if (response.ok) return;
  const text = await response.text();
  // Already there from an earlier start against the same emulator.
  if (/DUPLICATE_LOCAL_ID|EMAIL_EXISTS/.test(text)) return;
  throw new Error(`emulator refused seeded account ${user.id}: ${response.status}`);
}

export async function seedEmulatorUsers(
  base: string,
  projectId: string,
  password: string,
  timeoutMs = 30_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      for (const user of seedUsers) await createAccount(base, projectId, user, password);
      return;
    } catch (error) {
      const unreachable = error instanceof TypeError; // fetch failed: not up yet
      if (!unreachable || Date.now() > deadline) throw error;
      await sleep(300);
    }
  }
}
