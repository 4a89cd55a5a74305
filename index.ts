// The push library wants its background handler registered before the root component, at
// the top of the entry file; main() does that first.
import { main } from './src/main';
import { createPlatformServices } from './src/platform/services';

main(createPlatformServices);
