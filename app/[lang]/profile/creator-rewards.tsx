export { default } from '@/profile/CreatorRewardsScreen/CreatorRewardsScreen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenErrorBoundary';
