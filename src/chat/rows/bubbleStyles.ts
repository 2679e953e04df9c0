// The bubble's styles, shared by its text parts and its picture row.
import { StyleSheet } from 'react-native';

/**
 * The avatar, the empty avatarSpace and the name's left margin all build on this size, so bubbles
 * with and without a drawn avatar keep the same left edge.
 */
const AVATAR_SIZE = 32;
/**
 * Added to the avatar size in the name's left margin: 32 + 8 = 40 px, which is where the content
 * after an avatar starts in characterRow. The picture row uses the same gap.
 */
const AVATAR_GAP = 8;
const STREAMING_AVATAR_COLOR = '#262626';
const ERROR_HINT_COLOR = '#ff6b6b';

/**
 * The user, character and narration variants of part and column set only alignItems and carry no
 * size or padding of their own. flexShrink on column matters beside the fixed-width avatar: React
 * Native does not shrink children by default, so long text could run past the row's edge.
 */
export const bubbleStyles = StyleSheet.create({
  part: {
    paddingHorizontal: 12,
    marginVertical: 4,
  },
  userPart: {
    alignItems: 'flex-end',
  },
  narrationPart: {
    alignItems: 'center',
  },
  column: {
    flexShrink: 1,
  },
  characterColumn: {
    alignItems: 'flex-start',
  },
  userColumn: {
    alignItems: 'flex-end',
  },
  narrationColumn: {
    alignItems: 'center',
  },
  characterRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: AVATAR_GAP,
  },
  name: {
    fontSize: 12,
    lineHeight: 16,
    marginBottom: 4,
    marginLeft: AVATAR_SIZE + AVATAR_GAP,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: 10,
    backgroundColor: STREAMING_AVATAR_COLOR,
  },
  avatarPlaceholder: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarSpace: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
  },
  bubble: {
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  errorHint: {
    color: ERROR_HINT_COLOR,
    fontSize: 12,
    marginTop: 4,
  },
  imageRow: {
    flexDirection: 'row',
    gap: AVATAR_GAP,
  },
  userImageRow: {
    justifyContent: 'flex-end',
  },
  pending: {
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 16,
  },
  pendingText: {
    fontSize: 13,
    textAlign: 'center',
  },
  reload: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  reloadText: {
    fontSize: 13,
    fontWeight: '600',
  },
  pressed: {
    opacity: 0.7,
  },
  picture: {
    borderRadius: 12,
  },
});
