/*
 * Fills the profile tab and hands the profile screen a ready-made login element as its signIn
 * prop.
 */
import ProfileScreen from '@/profile/ProfileScreen/ProfileScreen';
import LoginScreen from '@/shell/app/LoginScreen/LoginScreen';

export default function ProfileRoute() {
  return <ProfileScreen signIn={<LoginScreen />} />;
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenErrorBoundary';
