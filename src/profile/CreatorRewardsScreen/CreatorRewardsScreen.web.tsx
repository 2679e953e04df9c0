import { lazyComponent } from '@/ui/lazyComponent';

// Two routes show this screen; one chunk of its own keeps its code out of the start-up chunk.
export default lazyComponent<object>(() => import('./CreatorRewardsScreen.tsx').then((module) => module.default));
