export { default } from '@/chat/screen/ConversationChatScreen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenErrorBoundary';
