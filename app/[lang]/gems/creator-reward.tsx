/*
 * Passes SignInGate to the creator rewards screen as a component, not as a rendered element.
 */
import CreatorRewardsScreen from '@/profile/CreatorRewardsScreen/CreatorRewardsScreen';
import { SignInGate } from '@/shell/app/SignInGate';

export default function CreatorRewardsRoute() {
  return <CreatorRewardsScreen gate={SignInGate} />;
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenErrorBoundary';
