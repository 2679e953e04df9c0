export { default } from '@/chat/ChatLayout';
