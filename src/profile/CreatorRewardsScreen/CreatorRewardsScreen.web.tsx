import { lazyComponent } from '@/ui/lazyComponent';
import { ScreenSpinner } from '@/ui/ScreenSpinner';

import type { CreatorRewardsScreenProps } from './CreatorRewardsScreen.tsx';

// Two routes show this screen; one chunk of its own keeps its code out of the start-up chunk.
// Meanwhile it shows the spinner it shows while its stories load.
export default lazyComponent<CreatorRewardsScreenProps>(
  () => import('./CreatorRewardsScreen.chunk').then((module) => module.default),
  () => <ScreenSpinner testID="creatorRewards.loading" />,
);
