export { default } from '@/chat/screen/ChatConversationScreen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenErrorBoundary';
