export { default } from '@/shell/LoginScreen/LoginScreen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenErrorBoundary';
