import type { RegisterRoutes } from '../handler';
import { registerAccountRoutes } from './account';
import { registerCanteenRoutes } from './canteen';
import { registerFreshRoutes } from './fresh';
import { registerHomeRoutes } from './home';
import { registerImageRoutes } from './images';
import { registerMessageRoutes } from './messages';
import { registerPageRoutes } from './pages';
import { registerPlaceRoutes } from './place';
import { registerSystemRoutes } from './system';
import { registerTileRoutes } from './tiles';
import { registerUploadRoutes } from './upload';
import { registerWalletRoutes } from './wallet';

// New areas are added here; the frame in server.ts needs no change.
export const ROUTE_AREAS: readonly RegisterRoutes[] = [
  registerAccountRoutes,
  registerSystemRoutes,
  registerPageRoutes,
  registerFreshRoutes,
  registerPlaceRoutes,
  registerUploadRoutes,
  registerMessageRoutes,
  registerWalletRoutes,
  // Before the images: they answer every *.png path.
  registerTileRoutes,
  registerImageRoutes,
  registerHomeRoutes,
  registerCanteenRoutes,
];
