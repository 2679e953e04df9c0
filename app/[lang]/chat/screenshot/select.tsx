export { default } from '@/screenshots/ChatScreenshotSelectScreen';
