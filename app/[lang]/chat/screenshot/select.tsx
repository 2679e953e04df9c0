export { default } from '@/screenshots/ChatScreenshotSelectScreen/ChatScreenshotSelectScreen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenErrorBoundary';
