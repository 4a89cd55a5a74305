// The push library wants its background handler registered before the root component, at
// the top of the entry file; main() does that first. A message that comes while the app is
// not in front runs this file with no view (Android's background task, iOS's headless
// start), so main() itself starts nothing of the app: the root does, once it is shown.
import { main } from './src/main';
import { createPlatformServices } from './src/platform/services';

main(createPlatformServices);
