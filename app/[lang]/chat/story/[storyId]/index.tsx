export { default } from '@/chat/StoryChatScreen';
