export { default } from '@/chat/HistoryScreen/HistoryScreen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenErrorBoundary';
