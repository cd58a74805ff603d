import type { RegisterRoutes } from '../handler';
import { registerAccountRoutes } from './account';
import { registerAddressRoutes } from './address';
import { registerBillRoutes } from './bill';
import { registerCanteenRoutes } from './canteen';
import { registerFreshRoutes } from './fresh';
import { registerHomeRoutes } from './home';
import { registerHotelRoutes } from './hotel';
import { registerImageRoutes } from './images';
import { registerMessageRoutes } from './messages';
import { registerPageRoutes } from './pages';
import { registerPlaceRoutes } from './place';
import { registerProfileRoutes } from './profile';
import { registerSystemRoutes } from './system';
import { registerTileRoutes } from './tiles';
import { registerUploadRoutes } from './upload';
import { registerWalletRoutes } from './wallet';

// New areas are added here; the frame in server.ts needs no change.
export const ROUTE_AREAS: readonly RegisterRoutes[] = [
  registerAccountRoutes,
  registerAddressRoutes,
  registerBillRoutes,
  registerSystemRoutes,
  registerPageRoutes,
  registerFreshRoutes,
  registerPlaceRoutes,
  registerUploadRoutes,
  registerMessageRoutes,
  registerWalletRoutes,
  registerProfileRoutes,
  // Before the images: they answer every *.png path.
  registerTileRoutes,
  registerImageRoutes,
  registerHomeRoutes,
  registerCanteenRoutes,
  registerHotelRoutes,
];
