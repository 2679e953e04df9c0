export { default } from '@/profile/PrivacyPolicyScreen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenErrorBoundary';
