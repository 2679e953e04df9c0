export { default } from '@/profile/EditProfileScreen/EditProfileScreen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenErrorBoundary';
