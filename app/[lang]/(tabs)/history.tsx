export { default } from '@/chat/HistoryScreen';
