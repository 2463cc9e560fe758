/*
 * Boots the app for tenant "orbel" as the module loads.
 */
import { bootTenant } from './boot';

void bootTenant('orbel');
