export { default } from '@/discovery/StoryProfileScreen/StoryProfileScreen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenErrorBoundary';
