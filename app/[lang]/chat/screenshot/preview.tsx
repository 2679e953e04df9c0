export { default } from '@/screenshots/ChatScreenshotPreviewScreen';
