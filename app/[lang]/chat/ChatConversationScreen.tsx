export { default } from '@/chat/ChatConversationScreen';
