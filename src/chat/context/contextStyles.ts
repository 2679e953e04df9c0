/*
 * Sets the colours and layout pieces for cards, buttons and overlays on a dark background; card
 * and button fills are translucent white, so what lies behind shows through.
 */
import { StyleSheet } from 'react-native';

export const ACCENT_GREEN = '#4ade80';
export const DANGER_RED = '#ff6b6b';
export const DIM_TEXT = 'rgba(255, 255, 255, 0.6)';

/**
 * `overlay` is pinned to all four edges of its parent, and its padding of 20 keeps the full-width
 * `overlayCard` off those edges: in a parent 360 wide the card gets 320. `iconButton` is a circle
 * only while its radius is half its side, 16 of 32, so its three sizes change together.
 */
export const shared = StyleSheet.create({
  description: { fontSize: 13, lineHeight: 18, fontStyle: 'italic', color: DIM_TEXT },
  card: {
    padding: 12,
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.1)',
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
  },
  emptyText: { fontSize: 14, fontStyle: 'italic', color: DIM_TEXT },
  bodyText: { fontSize: 14, lineHeight: 20, color: '#fff' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  actionButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 32,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  actionLabel: { fontSize: 13, fontWeight: '600', color: '#fff' },
  disabled: { opacity: 0.4 },
  avatarPlaceholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    padding: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  overlayCard: { width: '100%', padding: 16, gap: 12, borderRadius: 16, backgroundColor: '#1c1c1e' },
  overlayHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  overlayTitle: { flex: 1, fontSize: 17, fontWeight: '600', color: '#fff' },
  iconButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
});
