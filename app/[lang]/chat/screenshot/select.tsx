export { default } from '@/screenshots/ChatScreenshotSelectScreen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenErrorBoundary';
