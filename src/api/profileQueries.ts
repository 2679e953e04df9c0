// The profile's reads and writes through the user service, under the session's cache keys.
import { queryOptions, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { PROFILE_STALE_MS, profileKeys, profileMutationKeys, storeProfile } from '@/shell/queries';

import type { UploadImage } from './client';
import { userService } from './userService';
import type { UserProfile, UserProfileUpdate } from './userTypes';

export function profileQuery(uid: string) {
  return queryOptions({
    queryKey: profileKeys.ofUser(uid),
    queryFn: ({ signal }) => userService.getUserProfile(signal),
    staleTime: PROFILE_STALE_MS,
  });
}

/** The user's profile, shared with every other reader asking within the stale window. */
export function readProfile(client: QueryClient, uid: string): Promise<UserProfile> {
  return client.fetchQuery(profileQuery(uid));
}

/** Always a new answer (or the one already on its way), which the other readers then share. */
export function reloadProfile(client: QueryClient, uid: string): Promise<UserProfile> {
  return client.fetchQuery({ ...profileQuery(uid), staleTime: 0 });
}

/** Saves profile fields; the answer is the stored profile, which every screen then shows. */
export function useUpdateProfileMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationKey: profileMutationKeys.update(),
    mutationFn: ({ update }: { uid: string; update: UserProfileUpdate }) => userService.updateUserProfile(update),
    onSuccess: (profile, { uid }) => storeProfile(client, uid, profile),
  });
}

export function useUploadAvatarMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationKey: profileMutationKeys.avatar(),
    mutationFn: ({ image }: { uid: string; image: UploadImage }) => userService.uploadUserAvatar(image),
    onSuccess: (profile, { uid }) => storeProfile(client, uid, profile),
  });
}
