export { default } from '@/shell/app/LoginScreen/LoginScreen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenErrorBoundary';
