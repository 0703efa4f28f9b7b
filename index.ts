import { registerRootComponent } from 'expo';

import { openPreviewDoor } from './src/preview/openPreviewDoor';
import { main } from './src/main';

openPreviewDoor(() => main(registerRootComponent));
