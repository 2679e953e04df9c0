// The persona writes against the stand-in: each lands on the one cached profile that the
// profile screens and the chat's persona menu read, and a failed one leaves it as it was.
import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { userService } from '@/api/userService';
import type { UserProfile } from '@/api/userTypes';
import { signOut } from 'firebase/auth';

import { auth } from '@/shell/auth/firebaseAuth';
import { cacheListenersTold, profileKeys } from '@/shell/queries';
import { createQueryClient } from '@/shell/queryClient';

import { withQueryClient } from '../../jest/queryClient';
import { signInNewUser } from '../../jest/signedInUser';
import type { EmulatorUser } from '../../jest/stack';
import { injectFault, requestsOf } from '../../jest/stack';
import { seedPersona } from '../../jest/personas';
import { useCreatePersonaMutation, useDeletePersonaMutation, useUpdatePersonaMutation } from './queries';

/**
 * Both are replaced before each test, so no cached profile or account carries over from one test
 * to the next.
 */
let user: EmulatorUser;
let queryClient: QueryClient;
/**
 * Reads `queryClient` when it renders, not when it is defined, so it picks up the client that
 * `beforeEach` has just made.
 */
const wrapper = ({ children }: { children: ReactNode }) => withQueryClient(children, queryClient);

function renderWrites() {
  // The three hooks share one client. The result holder is returned rather than its `current`, so
  // callers read the mutations of the latest render.
  return renderHook(
    () => ({
      create: useCreatePersonaMutation(),
      update: useUpdatePersonaMutation(),
      remove: useDeletePersonaMutation(),
    }),
    { wrapper },
  ).result;
}

const cached = () => queryClient.getQueryData<UserProfile>(profileKeys.ofUser(user.uid));
const personasOf = (profile: UserProfile | undefined) =>
  profile?.personas.map(({ name, is_default }) => ({ name, is_default }));

/** A write and the hooks' news of it, inside act. */
function run<T>(write: () => Promise<T>): Promise<T> {
  return act(async () => {
    try {
      return await write();
    } finally {
      // In `finally`, so a rejected write also keeps `act` open until this wait ends.
      await cacheListenersTold();
    }
  });
}

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  queryClient = createQueryClient();
  user = await signInNewUser();
  // The mutations patch only a profile that is already cached and leave a missing one missing, so
  // without this seed the writes would have nothing to land on.
  queryClient.setQueryData(profileKeys.ofUser(user.uid), await userService.getUserProfile());
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut(auth);
});

it('creates, edits and deletes on the cached profile as the service stores them, with no read', async () => {
  const writes = renderWrites();
  // Counted after sign-in and the first profile read, so `slice(before)` below holds just this
  // test's requests.
  const before = (await requestsOf(user.uid)).length;
  const first = await run(() =>
    writes.current.create.mutateAsync({ uid: user.uid, request: { name: 'Nova', is_default: true } }),
  );
  const second = await run(() => writes.current.create.mutateAsync({ uid: user.uid, request: { name: 'Orin' } }));
  await run(() =>
    writes.current.update.mutateAsync({
      uid: user.uid,
      personaId: second!.id,
      request: { name: '  Orin the Second ', is_default: true },
    }),
  );
  // A new default takes the mark from the old one, as the service does.
  expect(personasOf(cached())).toEqual([
    { name: 'Nova', is_default: false },
    { name: 'Orin the Second', is_default: true },
  ]);
  // Goes to the service directly and leaves the cache alone. The two sides are compared as sets of
  // JSON strings, so the order in which the service lists personas does not matter.
  const stored = await userService.getUserProfile();
  expect(new Set(personasOf(stored)?.map((persona) => JSON.stringify(persona)))).toEqual(
    new Set(personasOf(cached())?.map((persona) => JSON.stringify(persona))),
  );

  await run(() => writes.current.remove.mutateAsync({ uid: user.uid, personaId: first!.id }));
  expect(personasOf(cached())).toEqual([{ name: 'Orin the Second', is_default: true }]);
  const calls = (await requestsOf(user.uid)).slice(before).map((request) => request.method);
  // The one GET is this test's own `getUserProfile`; a refetch set off by a mutation would show up
  // as another.
  expect(calls).toEqual(['POST', 'POST', 'PUT', 'GET', 'DELETE']);
});

it.each([
  ['a create', 'POST', '/users/personas'],
  ['an edit', 'PUT', '/users/personas/*'],
  ['a delete', 'DELETE', '/users/personas/*'],
] as const)('leaves the cached profile as it was after %s fails', async (_name, method, path) => {
  const persona = await seedPersona({ name: 'Kept' });
  // The profile cached by `beforeEach` was read before 'Kept' existed, so it is read again.
  queryClient.setQueryData(profileKeys.ofUser(user.uid), await userService.getUserProfile());
  const held = cached();
  const writes = renderWrites();
  // Injected after the seeding and the read, so those requests cannot use up the single fault.
  await injectFault(user.uid, { method, path, status: 500, times: 1 });
  const write =
    method === 'POST'
      ? writes.current.create.mutateAsync({ uid: user.uid, request: { name: 'Lost' } })
      : method === 'PUT'
        ? writes.current.update.mutateAsync({ uid: user.uid, personaId: persona.id, request: { name: 'Lost' } })
        : writes.current.remove.mutateAsync({ uid: user.uid, personaId: persona.id });
  expect(
    await run(() =>
      write.then(
        () => 'stored',
        () => 'refused',
      ),
    ),
  ).toBe('refused');
  // Identity, not equality: the cache must still hold the very object it held before. The
  // mutations patch it in `onSuccess`, which a refused write never reaches.
  expect(cached()).toBe(held);
});
