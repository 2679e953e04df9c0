export { default } from '@/chat/ConversationChatScreen';
