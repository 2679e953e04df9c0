import { lazyComponent } from '@/ui/lazyComponent';

import type { CreatorRewardsScreenProps } from './CreatorRewardsScreen.tsx';

// Two routes show this screen; one chunk of its own keeps its code out of the start-up chunk.
export default lazyComponent<CreatorRewardsScreenProps>(() =>
  import('./CreatorRewardsScreen.chunk').then((module) => module.default),
);
