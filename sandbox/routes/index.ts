// Every route of the stand-in service.
import type { Router } from '../http';
import type { Ctx } from '../server';
import { accountRoutes } from './account';
import { fileRoutes } from './files';
import { infoRoutes } from './info';
import { mapRoutes } from './maps';
import { projectRoutes } from './projects';
import { requestRoutes } from './requests';
import { vehicleRoutes } from './vehicles';

/**
 * All groups register on the same router and share one ctx, so a project created by an upload is
 * at once visible to the project, request and account routes.
 */
export function registerRoutes(router: Router, ctx: Ctx): void {
  accountRoutes(router, ctx);
  infoRoutes(router, ctx);
  projectRoutes(router, ctx);
  mapRoutes(router, ctx);
  fileRoutes(router, ctx);
  vehicleRoutes(router, ctx);
  requestRoutes(router, ctx);
}
