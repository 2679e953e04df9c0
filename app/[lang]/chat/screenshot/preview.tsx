export { default } from '@/screenshots/ChatScreenshotPreviewScreen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenErrorBoundary';
